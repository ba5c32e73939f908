/**
 * The page stack: open, replace, relaunch and back, with the page lifecycle.
 *
 * A page is opened by its route (relative to the page that navigates, or from the root). Every page
 * on the stack stays mounted, so going back shows the page below exactly as it was; only the top
 * page is visible. Hooks run in this order: load (with the query) and show when the page has
 * mounted, ready on the next tick; hide when another page covers it, show again when it is
 * uncovered; unload just before it leaves the stack.
 */
import { nextTick, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue';
import type { Navigation } from '@/platform/types';
import { findPage, pageLoader, type PageEntry } from '@/pages';
import { log } from '@/platform/log';
import { createHooks, type PageContext, type PageHooks } from './lifecycle';
import { resolveUrl, type Query } from './route';

export interface PageInstance extends PageContext {
  readonly entry: PageEntry;
  readonly component: ShallowRef<Component | null>;
  /** Its code could not be loaded: it is shown as it is (its title bar takes the user back). */
  readonly failed: ShallowRef<boolean>;
  /**
   * The page it was opened over, left in view until this one's code has arrived, so the tap goes
   * from the page it was made on straight to the new page's first frame, never through an empty one.
   */
  over: PageInstance | null;
  mounted: boolean;
  shown: boolean;
  unloaded: boolean;
}

export type StackChange =
  { kind: 'push' } | { kind: 'replace' } | { kind: 'pop'; count: number } | { kind: 'relaunch'; dropped: number };

type ChangeListener = (change: StackChange, depth: number) => void;

export class PageStack implements Navigation {
  readonly pages = shallowReactive<PageInstance[]>([]);
  private nextId = 1;
  private changeListeners: ChangeListener[] = [];
  private readyListeners: Array<(page: PageInstance) => void> = [];
  /**
   * Page components that have arrived, by route: a page whose chunk is here opens with it at once,
   * in the same task as the tap, instead of waiting for the module loader's answer again.
   */
  private readonly arrived = new Map<string, Component>();

  constructor(private readonly loaderFor: (route: string) => () => Promise<Component> = pageLoader) {}

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1];
  }

  /**
   * The page in view: the top one, or while its code is on its way (and has not failed) the page it
   * was opened over.
   */
  get shown(): PageInstance | undefined {
    const top = this.top;
    if (!top || top.component.value || top.failed.value || !top.over) return top;
    return this.pages.includes(top.over) ? top.over : top;
  }

  get depth(): number {
    return this.pages.length;
  }

  /** Called with every change of the stack (the browser history follows it). */
  onChange(listener: ChangeListener): void {
    this.changeListeners.push(listener);
  }

  /** Called each time a page becomes ready (the launch screen waits for the first). */
  onReady(listener: (page: PageInstance) => void): void {
    this.readyListeners.push(listener);
  }

  navigateTo(url: string): void {
    const page = this.create(url);
    if (!page) return;
    const below = this.top;
    if (below) this.hide(below);
    page.over = below ?? null;
    this.pages.push(page);
    this.emit({ kind: 'push' });
  }

  redirectTo(url: string): void {
    const page = this.create(url);
    if (!page) return;
    const old = this.pages.pop();
    if (old) this.unload(old);
    this.pages.push(page);
    this.emit({ kind: 'replace' });
  }

  reLaunch(url: string): void {
    const page = this.create(url);
    if (!page) return;
    const dropped = this.pages.length;
    while (this.pages.length) this.unload(this.pages.pop() as PageInstance);
    this.pages.push(page);
    this.emit({ kind: 'relaunch', dropped });
  }

  /** Fetch the page of `url` ahead of its opening; a failed fetch is tried again when it opens. */
  prefetch(url: string): void {
    const { route } = resolveUrl(url, this.top?.route ?? null);
    if (!findPage(route)) return;
    if (this.arrived.has(route)) return;
    this.load(route).catch((e: unknown) => log.warn('page prefetch failed', route, e));
  }

  /** Loads the page of `route` and keeps it once it has arrived (a failed load is tried again next time). */
  private load(route: string): Promise<Component> {
    return this.loaderFor(route)().then((c) => {
      this.arrived.set(route, c);
      return c;
    });
  }

  navigateBack(delta = 1): void {
    const count = Math.min(Math.max(1, Math.floor(delta)), this.pages.length - 1);
    if (count <= 0) return;
    for (let i = 0; i < count; i++) this.unload(this.pages.pop() as PageInstance);
    const top = this.top;
    if (top && top.mounted) this.show(top);
    this.emit({ kind: 'pop', count });
  }

  /** The page's host has mounted the page component: run load, show and ready. */
  pageMounted(page: PageInstance): void {
    if (page.unloaded || page.mounted) return;
    page.mounted = true;
    this.run(page, page.hooks.load, page.query);
    if (page === this.top) this.show(page);
    void nextTick(() => {
      if (page.unloaded) return;
      this.run(page, page.hooks.ready);
      for (const l of this.readyListeners) l(page);
    });
  }

  private create(url: string): PageInstance | null {
    const { route, query } = resolveUrl(url, this.top?.route ?? null);
    const entry = findPage(route);
    if (!entry) {
      log.warn('no such page', route);
      return null;
    }
    const component: ShallowRef<Component | null> = shallowRef(this.arrived.get(route) ?? null);
    const page: PageInstance = {
      id: this.nextId++,
      route,
      query: Object.freeze({ ...query }) as Query,
      hooks: createHooks(),
      title: entry.style.title ?? '',
      entry,
      component,
      failed: shallowRef(false),
      over: null,
      mounted: false,
      shown: false,
      unloaded: false,
    };
    if (component.value) return page;
    this.load(route).then(
      (c) => {
        if (!page.unloaded) component.value = c;
      },
      (e: unknown) => {
        log.error('page failed to load', route, e);
        page.failed.value = true;
      },
    );
    return page;
  }

  private show(page: PageInstance): void {
    if (page.shown) return;
    page.shown = true;
    this.run(page, page.hooks.show);
  }

  private hide(page: PageInstance): void {
    if (!page.shown) return;
    page.shown = false;
    this.run(page, page.hooks.hide);
  }

  private unload(page: PageInstance): void {
    if (page.unloaded) return;
    page.unloaded = true;
    page.shown = false;
    if (page.mounted) this.run(page, page.hooks.unload);
  }

  private run<A extends unknown[]>(page: PageInstance, hooks: Array<(...args: A) => void>, ...args: A): void {
    for (const hook of [...hooks]) {
      try {
        hook(...args);
      } catch (e) {
        log.error('page hook failed', page.route, e);
      }
    }
  }

  private emit(change: StackChange): void {
    for (const l of this.changeListeners) l(change, this.pages.length);
  }
}

export type { PageHooks };
