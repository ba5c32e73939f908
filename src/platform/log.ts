/**
 * The app's one logger: console lines prefixed with the caller's source file and line.
 *
 * It never writes a secret: object keys that name a token, password, user name, authorization or
 * credential are blanked at any depth, "Revive <token>" header values lose their token, and every
 * value registered with `addSecret` is blanked wherever it appears. Arguments are copied, never
 * changed.
 */

export const REDACTED = '[redacted]';

type Level = 'debug' | 'info' | 'warn' | 'error';

const SECRET_KEY = /token|password|username|authorization|credential/i;
const REVIVE_VALUE = /\bRevive[ \t]+[^\s"',;}\]]*/g;
/** Secrets shorter than this are blanked only where a whole value equals them. */
const MIN_EMBEDDED_SECRET = 3;
const MAX_DEPTH = 8;

const secrets = new Set<string>();

function redactText(text: string): string {
  if (secrets.has(text)) return REDACTED;
  let out = text.replace(REVIVE_VALUE, `Revive ${REDACTED}`);
  // Longest first, so that a secret holding a shorter one is blanked whole.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    if (secret.length >= MIN_EMBEDDED_SECRET && out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'number' || typeof value === 'bigint') {
    return secrets.has(String(value)) ? REDACTED : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) {
    const text = value.stack && value.stack.includes(value.message) ? value.stack : `${value.name}: ${value.message}`;
    return redactText(text);
  }
  if (value instanceof Date || value instanceof RegExp) return value;
  if (typeof Node !== 'undefined' && value instanceof Node) return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, seen));
    if (value instanceof Map) {
      return new Map(
        [...value].map(([k, v]) => [
          k,
          typeof k === 'string' && SECRET_KEY.test(k) ? REDACTED : redactValue(v, depth + 1, seen),
        ]),
      );
    }
    if (value instanceof Set) return new Set([...value].map((v) => redactValue(v, depth + 1, seen)));
    const copy: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      copy[key] = SECRET_KEY.test(key) ? REDACTED : redactValue(v, depth + 1, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

/** A copy of the log arguments with every secret blanked. */
export function redact(args: unknown[]): unknown[] {
  return args.map((a) => redactValue(a, 0, new WeakSet()));
}

/** "src/pages/login/login.vue:45" from one stack line, or null when the line names no file. */
export function frameLocation(line: string): string | null {
  const m = /([^\s()@]+):(\d+):\d+\)?\s*$/.exec(line) ?? /([^\s()@]+):(\d+)\)?\s*$/.exec(line);
  if (!m) return null;
  let file = m[1].replace(/[?#].*$/, '');
  file = file.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const src = file.lastIndexOf('/src/');
  if (src >= 0) file = file.slice(src + 1);
  else file = file.replace(/^.*\//, '');
  return `${file}:${m[2]}`;
}

/** The location of the second frame of a stack taken in a log method: the method's caller. */
export function callerLocation(stack: string | undefined): string {
  if (!stack) return '?';
  const frames = stack
    .split('\n')
    .map(frameLocation)
    .filter((l): l is string => l !== null);
  return frames[1] ?? '?';
}

function write(level: Level, stack: string | undefined, args: unknown[]): void {
  console[level](`[${callerLocation(stack)}]`, ...redact(args));
}

export const log = {
  debug: (...args: unknown[]): void => write('debug', new Error().stack, args),
  info: (...args: unknown[]): void => write('info', new Error().stack, args),
  warn: (...args: unknown[]): void => write('warn', new Error().stack, args),
  error: (...args: unknown[]): void => write('error', new Error().stack, args),
  /** Never write this value (a token, a password) from now on. */
  addSecret(value: string | null | undefined): void {
    if (typeof value === 'string' && value.trim() !== '') secrets.add(value);
  },
  /** Forget the registered values (tests). */
  clearSecrets(): void {
    secrets.clear();
  },
};
