/**
 * The loose comparisons of values the back end and the stores hand over as a number or as its
 * text. Each lives here once; compare through these, never with `==`.
 */

function numberOrText(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
}

/** True for the success code, whether it came as the number 1000 or the text "1000". */
export function isSuccess(code: unknown): boolean {
  return numberOrText(code) && Number(code) === 1000;
}

/** True for the stored role of a government user, 2 or "2": the enterprise workspace is read-only. */
export function isGovernmentRole(role: unknown): boolean {
  return numberOrText(role) && String(role) === '2';
}

/** True for the "more pages follow" flag, sent as the number 1 or the text "1". */
export function isMoreFlag(value: unknown): boolean {
  return numberOrText(value) && String(value) === '1';
}
