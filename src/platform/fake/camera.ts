/** The camera of the fake platform: it hands out queued files and records every pick. */
import type { ChooseImageOptions, ChooseImageResult } from '../types';
import { clone, type TempPaths } from './files';

export interface FakeCamera {
  /** The next pick returns these paths (a number: that many generated paths), and says that
   * `refused` more files were picked that are no pictures. */
  queue(paths: string[] | number, refused?: number): void;
  /** The next pick is cancelled (resolves null). */
  cancelNext(): void;
  /** The options of every pick, in order. */
  readonly calls: ChooseImageOptions[];
}

export function createFakeCamera(nextPath: TempPaths) {
  const picks: Array<string[] | number | 'cancel'> = [];
  /** Number of queued picks taken so far: the key of a queued pick's refusals. */
  let pickSeq = 0;
  const refusals = new Map<number, number>();
  const cameraCalls: ChooseImageOptions[] = [];
  const camera: FakeCamera = {
    queue: (paths, refused = 0) => {
      picks.push(Array.isArray(paths) ? [...paths] : paths);
      if (refused > 0) refusals.set(picks.length - 1 + pickSeq, refused);
    },
    cancelNext: () => void picks.push('cancel'),
    calls: cameraCalls,
  };
  async function chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult | null> {
    cameraCalls.push(clone(o));
    const queued = picks.length > 0;
    const pick = queued ? picks.shift()! : o.count;
    const refused = queued ? (refusals.get(pickSeq) ?? 0) : 0;
    if (queued) refusals.delete(pickSeq++);
    await Promise.resolve();
    if (pick === 'cancel') return null;
    const paths = typeof pick === 'number' ? Array.from({ length: pick }, () => nextPath('jpg')) : pick;
    const tempFilePaths = paths.slice(0, Math.max(0, o.count));
    return refused > 0 ? { tempFilePaths, refused } : { tempFilePaths };
  }

  return { camera, chooseImage };
}
