/*
 * Passes on, off and emit to a mitt emitter and builds once from a wrapper that removes itself
 * before it calls the handler. The wrappers are filed by event and original handler, so off can
 * find them; firing and off share one clean-up, which also drops emptied entries.
 */
import mitt from 'mitt';
import type { EventBus, EventHandler } from './types';

type Events = Record<string, unknown>;

/** The global event bus: mitt with a `once` on top. */
export function createEventBus(): EventBus {
  const emitter = mitt<Events>();
  // once-wrappers by their original handler, so that `off(event, handler)` also drops a `once`.
  const wrappers = new Map<string, Map<EventHandler, EventHandler[]>>();

  function dropWrapper(event: string, handler: EventHandler, wrapper: EventHandler): void {
    const byHandler = wrappers.get(event);
    const list = byHandler?.get(handler);
    if (!byHandler || !list) return;
    const i = list.indexOf(wrapper);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) byHandler.delete(handler);
    if (byHandler.size === 0) wrappers.delete(event);
  }

  return {
    on(event, handler) {
      emitter.on(event, handler);
    },
    off(event, handler) {
      emitter.off(event, handler);
      const list = wrappers.get(event)?.get(handler);
      if (list) {
        // Loops over a copy because dropWrapper splices this very list; on the original, every
        // second wrapper would be skipped.
        for (const wrapper of [...list]) {
          emitter.off(event, wrapper);
          dropWrapper(event, handler, wrapper);
        }
      }
    },
    once(event, handler) {
      const wrapper: EventHandler = (payload) => {
        // Removal comes first, so a handler that emits the same event again isn't called a second
        // time.
        emitter.off(event, wrapper);
        dropWrapper(event, handler, wrapper);
        handler(payload);
      };
      let byHandler = wrappers.get(event);
      if (!byHandler) wrappers.set(event, (byHandler = new Map()));
      const list = byHandler.get(handler) ?? [];
      list.push(wrapper);
      byHandler.set(handler, list);
      emitter.on(event, wrapper);
    },
    emit(event, payload) {
      emitter.emit(event, payload);
    },
  };
}
