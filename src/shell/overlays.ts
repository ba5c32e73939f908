/**
 * The overlays open over the pages: pickers, dialogs, image viewers, the signature pad. Each open
 * overlay owns one browser-history entry above its page (./history.ts keeps them), so that the
 * phone's back key closes the overlay on top instead of leaving the page with all that was entered.
 *
 * An overlay is opened with what the back key does to it (`onBack`: close it as its cancel would).
 * When it closes by its own means it calls `close()` on its handle, and its history entry is taken
 * back out without the page stack moving.
 */
import { getCurrentScope, onScopeDispose, watch } from 'vue';

export interface OverlayHandle {
  /** The overlay closed by itself: its history entry goes. Closing twice is harmless. */
  close(): void;
}

export interface OpenOverlay {
  readonly id: number;
  /** The id of the page the overlay stands on (0 before the first page). */
  page: number;
  /**
   * `page`: a part of its page, which takes it along when it leaves. `app`: drawn over whatever
   * page is on top (the platform's dialogs), it stays open and moves to the page on top.
   */
  readonly owner: 'page' | 'app';
  readonly onBack: () => void;
}

export class OverlayRegistry {
  /** The open overlays, oldest first. */
  readonly open: OpenOverlay[] = [];
  private nextId = 1;
  private listeners: Array<() => void> = [];
  /** The page an overlay opened now stands on; the history sets it to the page on top. */
  currentPage: () => number = () => 0;

  /** Called after every opening and closing. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  add(onBack: () => void, owner: OpenOverlay['owner'] = 'page'): OverlayHandle {
    const overlay: OpenOverlay = { id: this.nextId++, page: this.currentPage(), owner, onBack };
    this.open.push(overlay);
    this.emit();
    return { close: () => this.remove(overlay.id) && this.emit() };
  }

  /** The back key took these overlays' entries: they leave the registry, then close, the top one first. */
  backOut(ids: readonly number[]): void {
    const closing = [...this.open].reverse().filter((o) => ids.includes(o.id));
    for (const o of closing) this.remove(o.id);
    for (const o of closing) o.onBack();
  }

  /** The page of these overlays has left and took them along: they leave without a word. */
  drop(ids: readonly number[]): void {
    for (const id of ids) this.remove(id);
  }

  private remove(id: number): boolean {
    const at = this.open.findIndex((o) => o.id === id);
    if (at < 0) return false;
    this.open.splice(at, 1);
    return true;
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

/** The app's one registry. */
export const overlays = new OverlayRegistry();

/** Opens an overlay of the app (not of a page: it outlives the page it was opened on). */
export function openOverlay(onBack: () => void): OverlayHandle {
  return overlays.add(onBack, 'app');
}

/**
 * An overlay of a component of a page: it counts as open while `isOpen` holds, the back key calls
 * `onBack` (which must make `isOpen` false), and it closes with the component and with its page.
 */
export function useOverlay(isOpen: () => boolean, onBack: () => void, registry: OverlayRegistry = overlays): void {
  let handle: OverlayHandle | null = null;
  const close = (): void => {
    handle?.close();
    handle = null;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !handle) {
        handle = registry.add(() => {
          handle = null;
          onBack();
        });
      } else if (!open) close();
    },
    { immediate: true, flush: 'sync' },
  );
  if (getCurrentScope()) onScopeDispose(close);
}
