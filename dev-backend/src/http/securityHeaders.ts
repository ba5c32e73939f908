/**
 * Security headers on every answer. The app's pages carry the Content-Security-Policy the build put
 * into their meta tag, with `frame-ancestors` beside it (only a header can say who may frame a
 * page); pages of our own (the privacy page) set their own policy; API answers may run nothing.
 * Every answer says `X-Content-Type-Options: nosniff` and a referrer policy. Folders of the static
 * tree that hold pages of others (`foreignFolders`, e.g. the benches' reference pages) get those two
 * headers and no policy: the app's would block their inline styles and their fonts.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';
/** Answers that are no page of the app (JSON, files, the package). */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

const unescape = (text: string): string =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The policy in the built app's index.html, or null when it has none. */
export function builtPolicy(staticDir: string): string | null {
  const file = join(staticDir, 'index.html');
  if (!existsSync(file)) return null;
  const match = META.exec(readFileSync(file, 'utf8'));
  return match ? unescape(match[1]) : null;
}

/** The sha256 source of an inline style or script, for a policy that allows exactly it. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The policy of a small page of ours whose one inline style is `style`; framed by the app alone. */
export function ownPagePolicy(style: string): string {
  return `default-src 'none'; style-src ${hashSource(style)}; frame-ancestors 'self'`;
}

/**
 * True when `path` names a file of the static tree inside one of `folders`. Only files that are
 * there: an unknown address below such a folder is answered with the app's document, which keeps
 * its policy.
 */
export function isForeignFile(staticDir: string, folders: readonly string[], path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (!folders.some((folder) => decoded.startsWith(folder))) return false;
  const file = resolve(staticDir, '.' + decoded);
  if (!file.startsWith(resolve(staticDir) + sep)) return false;
  return existsSync(file) && statSync(file).isFile();
}

export function securityHeaders(
  fastify: FastifyInstance,
  staticDir: string | null,
  foreignFolders: readonly string[] = [],
): void {
  const built = staticDir === null ? null : builtPolicy(staticDir);
  const appPolicy = built === null ? null : `${built}; frame-ancestors 'self'`;
  fastify.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', REFERRER_POLICY);
    if (!reply.hasHeader('content-security-policy')) {
      // By path, not by content type: a 304 for a page has none, and its headers replace the cached ones.
      const path = request.url.split('?')[0];
      if (staticDir !== null && isForeignFile(staticDir, foreignFolders, path)) return payload;
      const api = path.startsWith('/K5/') || path.startsWith('/__test__/') || path.startsWith('/privacy/');
      reply.header('content-security-policy', appPolicy !== null && !api ? appPolicy : API_POLICY);
    }
    return payload;
  });
}
