/** Login passwords, kept as salted scrypt hashes and compared in constant time. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DemoPasswords } from '../config.ts';
import type { UserRow } from '../seed/types.ts';

interface Hashed {
  salt: Buffer;
  hash: Buffer;
}

// Cheap parameters: these are demo passwords of a local development server.
const SCRYPT = { N: 1024, r: 8, p: 1 };

function hash(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, SCRYPT);
}

export class Credentials {
  private readonly byUser = new Map<string, Hashed>();

  constructor(private readonly passwords: DemoPasswords) {}

  /** Every account back to its demo password. */
  reset(users: UserRow[]): void {
    this.byUser.clear();
    for (const user of users) this.set(user.userId, this.passwords[user.passwordKind]);
  }

  set(userId: string, password: string): void {
    const salt = randomBytes(16);
    this.byUser.set(userId, { salt, hash: hash(password, salt) });
  }

  verify(userId: string, password: string): boolean {
    const stored = this.byUser.get(userId);
    if (!stored) return false;
    return timingSafeEqual(stored.hash, hash(password, stored.salt));
  }
}
