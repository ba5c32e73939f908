/*
 * Checks how an address from the settings becomes a CSP source, and how those sources are laid out
 * in the finished policy. The two tables call sourceOf directly, for accepted and for refused
 * addresses. The other two tests compare text made by contentSecurityPolicy, so the order of the
 * sources counts too.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, sourceOf } from './csp';

describe('the Content-Security-Policy', () => {
  // Null means there is no source to add, since 'self' covers the app's own origin. Otherwise
  // scheme and host come out in lower case, the port stays and the path is dropped.
  it.each([
    ['a relative address', '/K5/', null],
    ['nothing', undefined, null],
    ['an https address', 'https://api.example.com/K5/', 'https://api.example.com'],
    ['a port and upper case', 'HTTP://127.0.0.1:3900/K5/x', 'http://127.0.0.1:3900'],
    ['a tile template', 'https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['a template on the path only', 'https://tiles.example.org/{z}/{x}/{y}.png', 'https://tiles.example.org'],
  ])('%s gives the source %j', (_name, address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  // One address per refusal: a scheme other than http(s), a placeholder that is not the first part
  // of the host, and a host whose "; " would end its directive and start another.
  it.each(['javascript:alert(1)', 'https://a.{s}.example.org/x', "https://a.example.org; script-src 'unsafe-inline'"])(
    'refuses %j rather than write it into the policy',
    (address) => {
      expect(() => sourceOf(address)).toThrow();
    },
  );

  it('names only the app itself with the default settings, and never inline code', () => {
    const policy = contentSecurityPolicy({});
    expect(policy).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; " +
        "frame-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'",
    );
  });

  it('adds each service of the settings where the app uses it', () => {
    const policy = contentSecurityPolicy({
      VITE_APP_URL: 'https://gw.example.com/K5/',
      VITE_IMG_URL: 'https://img.example.com/files/',
      VITE_PRIVACY_URL: 'https://maker.example.com/privacy/privacy.html',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      VITE_MAP_SEARCH_URL: 'https://search.example.org/q',
      VITE_UPDATE_ORIGIN: 'https://dl.example.com',
    });
    // The space after the name keeps a longer directive name with the same beginning from
    // matching.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));
    expect(directive('img-src')).toBe(
      "img-src 'self' https://img.example.com https://gw.example.com https://*.tiles.example.org data: blob:",
    );
    expect(directive('connect-src')).toBe(
      "connect-src 'self' https://gw.example.com https://search.example.org https://dl.example.com",
    );
    expect(directive('frame-src')).toBe("frame-src 'self' https://maker.example.com");
    expect(directive('script-src')).toBe("script-src 'self'");
  });
});
