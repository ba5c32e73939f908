/**
 * A value from the back end or a store as the text a screen shows or sends: "" for null and
 * undefined, texts, numbers and booleans as written, and "" for anything else (never the
 * "[object Object]" of a record where a text was expected).
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** An address the back end sent with backslashes (a Windows path), with every one turned into "/". */
export function slashes(address: string | null | undefined): string {
  return textOf(address).replace(/\\/g, '/');
}
