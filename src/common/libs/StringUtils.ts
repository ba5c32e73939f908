/** Small text tests used by the login checks, and the date-format constants. */

export const StringUtils = {
  /** True for null, a missing value, "" and anything of length 0; a number is never empty. */
  isEmpty(value: unknown): boolean {
    if (value === null || value === undefined || value === '') return true;
    if (typeof value === 'number') return false;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (typeof value === 'object' && 'length' in value) {
      return (value as { length: unknown }).length === 0;
    }
    return false;
  },

  isNotEmpty(value: unknown): boolean {
    return !StringUtils.isEmpty(value);
  },

  /** Eleven digits, the first "1" and the second 3 to 9. */
  isPhone(text: string | null | undefined): boolean {
    if (StringUtils.isEmpty(text)) return false;
    return /^1[3-9]\d{9}$/.test(String(text));
  },

  /** The first three and last four digits of a phone number with "****" between them. */
  hidePhone<T extends string | null | undefined>(text: T): T | string {
    if (!StringUtils.isPhone(text)) return text;
    const phone = String(text);
    return phone.slice(0, 3) + '****' + phone.slice(7);
  },
};

export const DateUtils = {
  DATEFORMAT_DAFAULT: 'yyyy-MM-dd HH:mm:ss',
  DATEFORMAT_DATE: 'yyyy-MM-dd',
  DATEFORMAT_TIME: 'HH:mm:ss',
  /** Kept for callers that expect it; formats nothing (`$y.dateFormater` does the formatting). */
  format(_value?: unknown, _pattern?: string): void {},
};
