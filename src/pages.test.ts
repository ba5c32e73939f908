/*
 * Checks that `pageLoader` caches per route, both for a built page and for the plain-page
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { pageLoader } from './pages';
import PlainPage from '@/shell/PlainPage.vue';

describe('pageLoader', () => {
  it.each([
    ['a built page', 'pages/login/privacyPolicy', false],
    ['a page not built yet', 'pages/no/such-page', true],
  ])('gives %s one loader, whose later calls hand over the arrived answer', async (_, route, plain) => {
    const load = pageLoader(route);
    expect(pageLoader(route)).toBe(load);
    const first = load();
    const component = await first;
    expect(component).toBeTruthy();
    // `toBe` compares the promise itself, so a second load yielding the same component would still
    // fail.
    expect(load()).toBe(first);
    expect(component === PlainPage).toBe(plain);
  });
});
