/**
 * Makes a camera picture smaller off the main thread: decode, scale the longest edge down to
 * `maxEdge`, encode as JPEG. Answers { id, blob } or { id, error }.
 */
export interface CompressRequest {
  id: number;
  file: Blob;
  maxEdge: number;
  quality: number;
}

export type CompressReply = { id: number; blob: Blob } | { id: number; error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, file, maxEdge, quality } = event.data;
  // The handler does not wait for the work, so requests can overlap and answers may come out of
  // order; `id` pairs them up.
  void (async () => {
    try {
      if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
        throw new Error('no OffscreenCanvas in this worker');
      }
      // Turns the pixels as the picture's orientation tag says, since the re-encoded JPEG will not
      // carry that tag.
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      // With `maxEdge` 1600, 4000 by 3000 gives 0.4, hence 1600 by 1200. The cap of 1 keeps
      // smaller pictures at their size.
      const scale = Math.min(1, maxEdge / Math.max(bitmap.width, bitmap.height));
      // A very thin picture could round to 0, which cannot be encoded.
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0, width, height);
      // Frees the decoded pixels now instead of at garbage collection.
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      scope.postMessage({ id, blob });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
};
