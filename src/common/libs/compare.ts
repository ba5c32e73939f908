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

/** True for a stock or amount that counts as none: 0 (as number or text), "", null or missing. */
export function isNoAmount(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  return false;
}

/** True for the "more pages follow" flag, sent as the number 1 or the text "1". */
export function isMoreFlag(value: unknown): boolean {
  return numberOrText(value) && String(value) === '1';
}

/** What an answer's body says about the request it answers. */
export type AnswerOutcome = 'success' | 'refused' | 'unknown';

/**
 * The one rule for reading an answer: a JSON object whose `code` is 1000 (or "1000") is a
 * success; one that carries any other code is a refusal, whatever the HTTP status it came with.
 * Everything else says nothing about what the back end did: no answer, a body that is not JSON
 * (a gateway's HTML page), a JSON body without a code (`{}`), a list or a bare value.
 */
export function outcomeOf(body: unknown): AnswerOutcome {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'unknown';
  const code = (body as { code?: unknown }).code;
  if (typeof code === 'number') return Number.isFinite(code) ? (code === 1000 ? 'success' : 'refused') : 'unknown';
  if (typeof code === 'string' && code.trim() !== '') return isSuccess(code) ? 'success' : 'refused';
  return 'unknown';
}
