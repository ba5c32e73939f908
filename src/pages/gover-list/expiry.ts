/**
 * The expiry colours of the enterprise list. Dates are "YYYY-MM-DD" texts, compared as texts (which
 * orders them by date).
 */

/** The normal text colour of a row, also that of a date far enough away. */
export const NORMAL = '#3F424E';
export const EXPIRED = '#FF3E3E';
export const SOON = '#F1B156';

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * One calendar month after `today` ("YYYY-MM-DD"): the next month (December gives January of the
 * next year), the same day unless the new month is shorter, which then gives its last day.
 */
export function getNextMonth(today: string): string {
  const [y = NaN, m = NaN, d = NaN] = today.split('-').map((part) => parseInt(part, 10));
  let year = y;
  let month = m + 1;
  if (month > 12) {
    month = 1;
    year += 1;
  }
  const days = new Date(year, month, 0).getDate();
  return `${year}-${pad2(month)}-${pad2(Math.min(d, days))}`;
}

/** Discharge permit: expired before today, soon until the day before `futureDate`. */
export function permitColour(date: string | null, today: string, futureDate: string): string {
  if (date === null) return NORMAL;
  if (date < today) return EXPIRED;
  if (date < futureDate) return SOON;
  return NORMAL;
}

/** Waste agreement: expired before today, soon up to and including `futureDate`. */
export function agreementColour(date: string | null, today: string, futureDate: string): string {
  if (date === null) return NORMAL;
  if (date < today) return EXPIRED;
  if (date <= futureDate) return SOON;
  return NORMAL;
}
