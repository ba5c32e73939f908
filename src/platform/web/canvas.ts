/**
 * Canvases by id, scoped to their owner (a component), with drawing contexts that queue
 * operations until `draw`. Coordinates are CSS pixels: a canvas whose backing store is larger
 * (for a sharp picture on dense screens) is scaled to match.
 */
import type { CanvasService, DrawingContext } from '../types';
import { registerTempFile } from './files';

/**
 * An operation receives its context only when it runs, so it can be queued before the element is
 * registered.
 */
type Op = (ctx: CanvasRenderingContext2D) => void;

/**
 * WeakMap keys must be objects, so canvases registered without an owner share this one as their
 * key.
 */
const NO_OWNER = {};

/** Fill the transparent pixels of the canvas with `color`, leaving what is drawn as it is. */
function paintBehind(element: HTMLCanvasElement, color: string): void {
  const ctx = element.getContext('2d');
  if (!ctx) return;
  ctx.save();
  // `draw` leaves its scale on the context; without this reset the fill would be scaled too and
  // would not match the backing store's own pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, element.width, element.height);
  ctx.restore();
}

export function createCanvasService(): CanvasService {
  // Keyed weakly, so an owner that goes away without unregistering does not keep its canvases
  // alive through this map.
  const byOwner = new WeakMap<object, Map<string, HTMLCanvasElement>>();
  const find = (id: string, owner?: object): HTMLCanvasElement | undefined => byOwner.get(owner ?? NO_OWNER)?.get(id);
  let exportSeq = 0;

  return {
    register(id, element, owner) {
      const key = owner ?? NO_OWNER;
      const map = byOwner.get(key) ?? new Map<string, HTMLCanvasElement>();
      map.set(id, element);
      byOwner.set(key, map);
    },
    unregister(id, owner) {
      byOwner.get(owner ?? NO_OWNER)?.delete(id);
    },
    createContext(id, owner): DrawingContext {
      let queue: Op[] = [];
      const push = (op: Op): void => void queue.push(op);
      return {
        setStrokeStyle: (color) => push((c) => void (c.strokeStyle = color)),
        setLineWidth: (width) => push((c) => void (c.lineWidth = width)),
        setLineCap: (cap) => push((c) => void (c.lineCap = cap)),
        setLineJoin: (join) => push((c) => void (c.lineJoin = join)),
        moveTo: (x, y) => push((c) => c.moveTo(x, y)),
        lineTo: (x, y) => push((c) => c.lineTo(x, y)),
        // Each stroke paints only the path built since the previous one.
        stroke: () =>
          push((c) => {
            c.stroke();
            c.beginPath();
          }),
        clearRect: (x, y, w, h) => push((c) => c.clearRect(x, y, w, h)),
        draw(reserve = false) {
          // The queue is emptied before the lookup: when the canvas is not found, its operations
          // are dropped and do not turn up in a later `draw`.
          const ops = queue;
          queue = [];
          const element = find(id, owner);
          const ctx = element?.getContext('2d');
          if (!element || !ctx) return;
          if (!reserve) {
            ctx.save();
            ctx.setTransform(1, 0, 0, 1, 0, 0);
            ctx.clearRect(0, 0, element.width, element.height);
            ctx.restore();
          }
          // A store 600 wide shown at 300 gives scale 2, so moveTo(10, 20) lands on store pixel
          // (20, 40). An element with no layout width falls back to 1. The height follows the same
          // factor.
          const scale = element.clientWidth > 0 ? element.width / element.clientWidth : 1;
          ctx.setTransform(scale, 0, 0, scale, 0, 0);
          // The context keeps its path between draws; segments added earlier but never stroked
          // would otherwise appear with the next stroke.
          ctx.beginPath();
          for (const op of ops) op(ctx);
        },
      };
    },
    toTempFilePath(id, owner, options) {
      return new Promise((resolve, reject) => {
        const element = find(id, owner);
        if (!element) {
          reject({ errMsg: `canvasToTempFilePath:fail canvas "${id}" not found` });
          return;
        }
        try {
          // This changes the canvas itself, not a copy, so the background stays after the export.
          if (options?.background) paintBehind(element, options.background);
          // `toBlob` throws at once for a canvas tainted by foreign images, which the catch turns
          // into a rejection; a null blob arrives through the callback instead.
          element.toBlob((blob) => {
            if (!blob) reject({ errMsg: 'canvasToTempFilePath:fail empty canvas' });
            else resolve(registerTempFile(blob, `${id || 'canvas'}-${++exportSeq}.png`));
          }, 'image/png');
        } catch (error) {
          reject({ errMsg: `canvasToTempFilePath:fail ${error instanceof Error ? error.message : String(error)}` });
        }
      });
    },
  };
}
