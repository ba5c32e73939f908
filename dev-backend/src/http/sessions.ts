/** Session tokens: random, issued at login, valid for the life of the server unless expired by a test. */
import { randomBytes } from 'node:crypto';

export class Sessions {
  private readonly tokens = new Map<string, string>();

  /** A new token for the user. */
  issue(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  /** The user of a token this server issued, or undefined. */
  userOf(token: string): string | undefined {
    return this.tokens.get(token);
  }

  /** Ends one token, or every token when none is given. Returns how many ended. */
  expire(token?: string): number {
    if (token === undefined) {
      const count = this.tokens.size;
      this.tokens.clear();
      return count;
    }
    return this.tokens.delete(token) ? 1 : 0;
  }
}

/**
 * The token of an `Authorization` header: "Revive <token>", or, where `bare` is allowed (the
 * profile editor's uploads), the token alone.
 */
export function tokenOf(header: string | undefined, bare: boolean): string | null {
  if (header === undefined) return null;
  const value = header.trim();
  const match = /^Revive\s+(\S+)$/i.exec(value);
  if (match) return match[1];
  if (bare && /^[A-Za-z0-9_-]+$/.test(value)) return value;
  return null;
}
