/** The canvases of the fake platform: drawing calls recorded per canvas id, exports scripted. */
import type { CanvasExportOptions, CanvasService, DrawingContext } from '../types';
import type { TempPaths } from './files';

export interface FakeCanvasOp {
  op: keyof DrawingContext;
  args: unknown[];
}

export interface FakeCanvas extends CanvasService {
  /** Every drawing call made on contexts of this canvas id, in order (including `draw`). */
  ops(canvasId: string): FakeCanvasOp[];
  /** The canvas ids exported with `toTempFilePath`, in order. */
  readonly exports: string[];
  /** The options of each export, in the same order. */
  readonly exportOptions: CanvasExportOptions[];
  /** The next export rejects. */
  failNextExport(errMsg?: string): void;
  /** The element registered under this id (any owner), if any. */
  element(canvasId: string): HTMLCanvasElement | undefined;
}

export function createFakeCanvas(nextPath: TempPaths): FakeCanvas {
  const canvasElements = new Map<string, Map<object | undefined, HTMLCanvasElement>>();
  const canvasOps = new Map<string, FakeCanvasOp[]>();
  const exportsList: string[] = [];
  const exportOptionsList: CanvasExportOptions[] = [];
  const exportFailures: string[] = [];
  return {
    register(id, element, owner) {
      const byOwner = canvasElements.get(id) ?? new Map<object | undefined, HTMLCanvasElement>();
      byOwner.set(owner, element);
      canvasElements.set(id, byOwner);
    },
    unregister(id, owner) {
      canvasElements.get(id)?.delete(owner);
    },
    createContext(id) {
      const ops = canvasOps.get(id) ?? [];
      canvasOps.set(id, ops);
      const record =
        (op: keyof DrawingContext) =>
        (...args: unknown[]): void =>
          void ops.push({ op, args });
      return {
        setStrokeStyle: record('setStrokeStyle'),
        setLineWidth: record('setLineWidth'),
        setLineCap: record('setLineCap'),
        setLineJoin: record('setLineJoin'),
        moveTo: record('moveTo'),
        lineTo: record('lineTo'),
        stroke: record('stroke'),
        clearRect: record('clearRect'),
        draw: record('draw'),
      };
    },
    async toTempFilePath(id, owner, options) {
      exportsList.push(id);
      exportOptionsList.push({ ...options });
      await Promise.resolve();
      if (!canvasElements.get(id)?.has(owner)) throw { errMsg: `canvasToTempFilePath:fail canvas "${id}" not found` };
      const failure = exportFailures.shift();
      if (failure !== undefined) throw { errMsg: failure };
      return nextPath('png');
    },
    ops: (id) => canvasOps.get(id) ?? [],
    exports: exportsList,
    exportOptions: exportOptionsList,
    failNextExport: (errMsg = 'canvasToTempFilePath:fail') => void exportFailures.push(errMsg),
    element(id) {
      const byOwner = canvasElements.get(id);
      return byOwner ? [...byOwner.values()].pop() : undefined;
    },
  };
}
