/*
 * Drives `usePhotoGrid` through the fake platform: a test sets how the upload endpoint answers,
 * queues what the camera brings back, calls `addOneImg()`, then reads the grid's refs and the
 * fake's logs. `addOneImg()` resolves once its uploads are started, not when they end, so photos
 * can be checked only after promises are flushed or fake time is advanced. Answers and camera
 * results must be in place before the pick. Fake timers appear where the order of completion, or
 * the state between a pick and its answers, matters.
 */
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakePlatform, type FakeUploadRequest } from '@/platform/fake';
import { PHOTO_GRID_VARIANTS, usePhotoGrid, type PhotoGridVariant } from './usePhotoGrid';

const UPLOAD = 'hv-dalk/file/upload';

let fake: FakePlatform;
let scope: ReturnType<typeof effectScope>;

/** Answers each upload with addresses made from its file path, after `delays[path]` ms. */
function answerUploads(delays: Record<string, number> = {}): void {
  fake.uploads.on(UPLOAD, (req: FakeUploadRequest) => ({
    delay: delays[req.filePath],
    data: { code: 1000, data: [{ fileServer: `http:\\\\img\\${req.filePath}`, url: `store\\${req.filePath}` }] },
  }));
}

/**
 * The grid is created inside the scope so that stopping the scope ends it as leaving its page
 * would. `run()` gives undefined on a stopped scope, hence the `!`: call this before
 * `scope.stop()`.
 */
function grid<V extends PhotoGridVariant>(variant: V) {
  return scope.run(() => usePhotoGrid(variant))!;
}

beforeEach(() => {
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  scope = effectScope();
});

// Real timers are restored here rather than at the end of each test, so a test that fails halfway
// does not hand its fake clock to the next one.
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

describe('photo grid uploads', () => {
  // Each row pairs a variant's `compressed` flag with the size asked of the camera, and its `auth`
  // with the header built from the token `tok`: `revive` gives `Revive tok`, `bare` gives `tok`.
  it.each([
    ['stockOut', PHOTO_GRID_VARIANTS.stockOut, ['original'], 'Revive tok'],
    ['stockIn', PHOTO_GRID_VARIANTS.stockIn, ['compressed'], 'Revive tok'],
    ['waterPower', PHOTO_GRID_VARIANTS.waterPower, ['original'], 'Revive tok'],
    ['inspection', PHOTO_GRID_VARIANTS.inspection, ['original'], 'Revive tok'],
    ['test page', PHOTO_GRID_VARIANTS.test, ['compressed'], 'tok'],
  ] as const)(
    '%s: camera only, its size, one multipart request per file with its Authorization',
    async (_name, variant, sizeType, auth) => {
      answerUploads();
      fake.camera.queue(['a.jpg', 'b.jpg']);
      const g = grid(variant);
      await g.addOneImg();
      await flushPromises();
      // An empty grid asks for the full five (5 - 0 photos - 0 under way), even though two
      // pictures come back.
      expect(fake.camera.calls).toEqual([{ count: 5, sourceType: ['camera'], sizeType }]);
      expect(fake.uploads.log.map((u) => [u.filePath, u.name, u.fileType, u.header, u.formData])).toEqual([
        ['a.jpg', 'file', 'image', { Authorization: auth }, {}],
        ['b.jpg', 'file', 'image', { Authorization: auth }, {}],
      ]);
      expect(fake.uploads.log[0].url).toMatch(/\/K5\/hv-dalk\/file\/upload$/);
    },
  );

  it('keeps the order in which uploads complete, both lists aligned, backslashes shown as "/"', async () => {
    vi.useFakeTimers();
    answerUploads({ 'a.jpg': 300, 'b.jpg': 100, 'c.jpg': 200 });
    fake.camera.queue(['a.jpg', 'b.jpg', 'c.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    await g.addOneImg();
    // Completion runs b at 100 ms, c at 200, a at 300, so 400 ms covers them all, and the expected
    // order differs from the order of the pick.
    await vi.advanceTimersByTimeAsync(400);
    expect(g.relieveReports.value).toEqual([
      { imgUrl: 'http://img/b.jpg' },
      { imgUrl: 'http://img/c.jpg' },
      { imgUrl: 'http://img/a.jpg' },
    ]);
    // The stored path is kept exactly as received.
    expect(g.fileList.value).toEqual(['store\\b.jpg', 'store\\c.jpg', 'store\\a.jpg']);
    // This variant sends `stored`, so the record gets the raw paths with their backslashes, not
    // the shown addresses.
    expect(g.images()).toEqual(g.fileList.value);
  });

  it('reads no token as "Revive " followed by nothing, without waiting', async () => {
    fake.storage.remove('token');
    answerUploads();
    fake.camera.queue(['a.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.waterPower);
    await g.addOneImg();
    // No timer is advanced: flushing promises has to be enough for the upload to go out and
    // complete, which would fail if the grid waited for a token to appear.
    await flushPromises();
    expect(fake.uploads.log[0].header).toEqual({ Authorization: 'Revive ' });
    expect(g.relieveReports.value).toHaveLength(1);
  });

  it.each([
    ['a transport failure', fail('network')],
    ['HTTP 500 with a text body', { statusCode: 500, data: 'Internal Server Error' }],
    ['an answer without a first data element', { data: { code: 1000, data: [] } }],
    ['an answer whose data is null', { data: { code: 1000, data: null } }],
  ])('drops a photo whose upload fails (%s) and says so; the others still complete', async (_name, answer) => {
    answerUploads();
    // The one-time answer goes to the first upload, `bad.jpg`; `good.jpg` then gets the standing
    // answer set above. Swapping the queued files would change which photo survives.
    fake.uploads.once(UPLOAD, answer);
    fake.camera.queue(['bad.jpg', 'good.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    await g.addOneImg();
    await flushPromises();
    expect(g.relieveReports.value).toEqual([{ imgUrl: 'http://img/good.jpg' }]);
    expect(g.fileList.value).toEqual(['store\\good.jpg']);
    // A failure must lower `pending` just as a success does. Otherwise the lost picture would keep
    // its place among the five and `settled()` would go on waiting.
    expect(g.pending.value).toBe(0);
    expect(g.addImg.value).toBe(true);
    expect(g.uploads.value).toEqual([]);
    expect(fake.toasts).toEqual(['图片上传失败，请重试']);
  });

  it('changes nothing when the camera is cancelled', async () => {
    fake.camera.cancelNext();
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    await g.addOneImg();
    await flushPromises();
    expect(fake.uploads.log).toHaveLength(0);
    expect(g.relieveReports.value).toEqual([]);
    expect(g.addImg.value).toBe(true);
  });

  it('touches nothing once its page is gone', async () => {
    vi.useFakeTimers();
    answerUploads({ 'a.jpg': 100 });
    fake.camera.queue(['a.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    await g.addOneImg();
    // The upload is under way at this point, with its answer due at 100 ms. Advancing to 200 lets
    // the answer arrive after the scope has ended, and the list must stay empty.
    scope.stop();
    await vi.advanceTimersByTimeAsync(200);
    expect(g.relieveReports.value).toEqual([]);
  });
});

describe('pictures on their way', () => {
  it('shows each picture at once with the share sent, and it becomes the photo when its upload completes', async () => {
    vi.useFakeTimers();
    answerUploads({ 'a.jpg': 200, 'b.jpg': 100 });
    fake.camera.queue(['a.jpg', 'b.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    await g.addOneImg();
    // Ids come from a counter inside the grid, so any number is accepted; what counts is one entry
    // per picture, in the order taken.
    expect(g.uploads.value).toEqual([
      { id: expect.any(Number), local: 'a.jpg', progress: 0 },
      { id: expect.any(Number), local: 'b.jpg', progress: 0 },
    ]);
    // 300 of 1200 bytes is a share of 0.25. The entry is found by its id, so b's progress stays at
    // 0.
    fake.uploadProgress('a.jpg', 300, 1200);
    expect(g.uploads.value.map((u) => u.progress)).toEqual([0.25, 0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(g.uploads.value.map((u) => u.local)).toEqual(['a.jpg']);
    expect(g.relieveReports.value).toEqual([{ imgUrl: 'http://img/b.jpg' }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(g.uploads.value).toEqual([]);
    // The local picture stays beneath the photo while the photo itself loads.
    expect(g.localPictures.value).toEqual({ 'http://img/b.jpg': 'b.jpg', 'http://img/a.jpg': 'a.jpg' });
  });

  // The second argument of `queue` is how many picked files were refused as no picture. With no
  // path left, `addOneImg()` shows the toast and returns before `pending` or `uploads` change.
  it.each([
    ['one of two picked files is no picture', ['a.jpg'], 1, ['a.jpg']],
    ['the only picked file is no picture', [], 1, []],
  ])('refuses a file before any upload when %s', async (_name, paths, refused, uploaded) => {
    answerUploads();
    fake.camera.queue(paths, refused);
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    await g.addOneImg();
    await flushPromises();
    expect(fake.toasts).toEqual(['图片上传失败，请重试']);
    expect(fake.uploads.log.map((u) => u.filePath)).toEqual(uploaded);
    expect(g.relieveReports.value).toHaveLength(uploaded.length);
    expect(g.uploads.value).toEqual([]);
  });

  it('settles once every upload is done, failed ones included', async () => {
    vi.useFakeTimers();
    answerUploads({ 'a.jpg': 100 });
    // The first upload, `bad.jpg`, fails after 300 ms, well after `a.jpg` completes at 100, so the
    // failure is what settles the grid.
    fake.uploads.once(UPLOAD, fail('network', 300));
    fake.camera.queue(['bad.jpg', 'a.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    let settled = false;
    void g.settled().then(() => (settled = true));
    await flushPromises();
    // Nothing under way yet: settled at once.
    expect(settled).toBe(true);
    await g.addOneImg();
    // A `settled()` promise resolves once, so a new one is needed for the uploads now under way.
    // At 100 ms `pending` is still 1; at 300 ms it reaches 0 and the waiter is released.
    settled = false;
    void g.settled().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(true);
    expect(g.pending.value).toBe(0);
  });
});

describe('five photos at most', () => {
  it('hides the add tile as soon as a pick of five comes back, before any upload completes', async () => {
    vi.useFakeTimers();
    answerUploads({ '1.jpg': 100, '2.jpg': 100, '3.jpg': 100, '4.jpg': 100, '5.jpg': 100 });
    fake.camera.queue(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    await g.addOneImg();
    expect(g.relieveReports.value).toHaveLength(0);
    // Five pending uploads leave room 5 - 0 - 5 = 0. Counting finished photos alone would still
    // show the tile here.
    expect(g.addImg.value).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(g.relieveReports.value).toHaveLength(5);
    expect(g.addImg.value).toBe(false);
    // Index 2 is `3.jpg`, since equal delays complete in pick order. The same index must leave
    // both lists, or photos and stored paths would no longer match.
    g.deleteOne(2);
    expect(g.addImg.value).toBe(true);
    expect(g.fileList.value).toEqual(['store\\1.jpg', 'store\\2.jpg', 'store\\4.jpg', 'store\\5.jpg']);
  });

  it('counts uploads still under way: the next pick asks only for the room left', async () => {
    vi.useFakeTimers();
    answerUploads({ 'a.jpg': 1000, 'b.jpg': 1000, 'c.jpg': 1000 });
    fake.camera.queue(['a.jpg', 'b.jpg', 'c.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    await g.addOneImg();
    expect(g.addImg.value).toBe(true);
    fake.camera.queue(['d.jpg', 'e.jpg']);
    await g.addOneImg();
    // The second pick asks for 5 - 0 photos - 3 under way = 2. Those two fill the grid, so the
    // third call returns before the camera opens.
    expect(fake.camera.calls.map((c) => c.count)).toEqual([5, 2]);
    expect(g.addImg.value).toBe(false);
    await g.addOneImg();
    expect(fake.camera.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.relieveReports.value).toHaveLength(5);
  });

  it('never passes five when two picks overlap', async () => {
    answerUploads();
    fake.camera.queue(['1.jpg', '2.jpg', '3.jpg', '4.jpg']);
    fake.camera.queue(['5.jpg', '6.jpg', '7.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    // Both picks open while the grid is empty, so both may ask for five. Room is measured again
    // when each returns: the first takes four, the second is cut from three to one, and `6.jpg`
    // and `7.jpg` are not uploaded.
    await Promise.all([g.addOneImg(), g.addOneImg()]);
    await flushPromises();
    expect(g.relieveReports.value.map((p) => p.imgUrl)).toEqual(
      ['1', '2', '3', '4', '5'].map((n) => `http://img/${n}.jpg`),
    );
    expect(fake.uploads.log).toHaveLength(5);
  });

  it('a failed upload gives its place back', async () => {
    answerUploads();
    fake.uploads.once(UPLOAD, fail('network'));
    fake.camera.queue(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    await g.addOneImg();
    expect(g.addImg.value).toBe(false);
    await flushPromises();
    // Four photos and nothing pending leave room for one, so the tile returns without any
    // deletion.
    expect(g.relieveReports.value).toHaveLength(4);
    expect(g.addImg.value).toBe(true);
  });
});

describe('variants', () => {
  it('the photo test page keeps only the shown photos and always shows the add tile', async () => {
    answerUploads();
    fake.camera.queue(5);
    const g = grid(PHOTO_GRID_VARIANTS.test);
    await g.addOneImg();
    await flushPromises();
    expect(g.relieveReports.value).toHaveLength(5);
    expect(g.addImg.value).toBe(true);
    expect(g.fileList.value).toEqual([]);
    expect(g.images()).toEqual([]);
    // Still never past five.
    await g.addOneImg();
    // The tile is shown on this variant even when full, so the limit rests on the room check in
    // `addOneImg()`, not on hiding the tile.
    expect(fake.camera.calls).toHaveLength(1);
    g.deleteOne(0);
    expect(g.relieveReports.value).toHaveLength(4);
  });

  it('the new-inspection grid keeps {name} entries and its record sends the shown addresses', async () => {
    answerUploads();
    fake.camera.queue(['a.jpg']);
    const g = grid(PHOTO_GRID_VARIANTS.inspection);
    await g.addOneImg();
    await flushPromises();
    expect(g.fileList.value).toEqual([{ name: 'store\\a.jpg' }]);
    // `fileList` and `images()` differ on purpose here: the entry wraps the stored path, while the
    // `shown` variant sends the display address.
    expect(g.images()).toEqual(['http://img/a.jpg']);
  });
});

describe('preview', () => {
  // The rows cover a space and non-ASCII text (encoded as UTF-8 bytes), the reserved and unescaped
  // characters that `encodeURI` keeps, and a lone `%`, which becomes `%25`.
  it.each([
    ['http://img/a b/照片.jpg', 'http://img/a%20b/%E7%85%A7%E7%89%87.jpg'],
    ["http://h/x;/?:@&=+$,#-_.!~*'()", "http://h/x;/?:@&=+$,#-_.!~*'()"],
    ['http://h/100%', 'http://h/100%25'],
  ])('opens one address, percent-encoded as a whole URI: %s', (shown, encoded) => {
    const g = grid(PHOTO_GRID_VARIANTS.stockOut);
    // Photos are set directly, as preview needs no upload. The second entry is opened, yet
    // `current` is 0 because the preview receives that single address and not the whole grid.
    g.relieveReports.value = [{ imgUrl: 'http://img/other.jpg' }, { imgUrl: shown }];
    g.bigFire(g.relieveReports.value[1]);
    expect(fake.previews).toEqual([{ urls: [encoded], current: 0 }]);
  });
});
