/**
 * Page hooks as composables. The page stack calls them: load (with the query), show, ready,
 * hide and unload. They may be called only from a page's setup.
 */
import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import type { Query } from './route';

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  ready: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
}

export interface PageContext {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  readonly hooks: PageHooks;
  /** The title the page configuration gives the page ("" for none). */
  readonly title: string;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

export function createHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [] };
}

function context(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) throw new Error('page hooks can only be used inside a page');
  return ctx;
}

/** The page this component belongs to, or null outside the page stack. */
export function usePage(): PageContext | null {
  // Outside a component's setup (an effect scope of its own) there is no page to find.
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
}

export function onPageLoad(fn: (query: Query) => void): void {
  context().hooks.load.push(fn);
}
export function onPageShow(fn: () => void): void {
  context().hooks.show.push(fn);
}
export function onPageReady(fn: () => void): void {
  context().hooks.ready.push(fn);
}
export function onPageHide(fn: () => void): void {
  context().hooks.hide.push(fn);
}
export function onPageUnload(fn: () => void): void {
  context().hooks.unload.push(fn);
}
