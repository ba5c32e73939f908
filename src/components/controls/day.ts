/** "YYYY-MM-DD" texts of the pickers. */

/** The year, month and day of a "YYYY-MM-DD" text, zero-padded; null when it is not one. */
export function dayParts(text: string): string[] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  return [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')];
}

/** The local midnight of a "YYYY-MM-DD" text; null when it is not one. */
export function dayToDate(text: string): Date | null {
  const parts = dayParts(text);
  if (!parts) return null;
  const [y, m, d] = parts.map(Number);
  return new Date(y, m - 1, d);
}
