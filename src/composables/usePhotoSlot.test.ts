/*
 * Checks the single-photo slot and the signature upload against the fake platform. Unlike the
 * grid's `addOneImg()`, `take()` resolves after its upload has ended, so most tests simply await
 * it and read the slot. Where an upload is delayed under fake timers, the promise must be left
 * pending while the clock advances, or the test would hang. The signature cases call
 * `uploadWithVariant` directly, without a slot or an effect scope.
 */
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakePlatform, type FakeUploadRequest } from '@/platform/fake';
import { ADD_IMG, PHOTO_SLOT_VARIANTS, usePhotoSlot } from './usePhotoSlot';
import { SIGNATURE_UPLOAD, uploadWithVariant } from './photoUpload';

const UPLOAD = 'hv-dalk/file/upload';
let fake: FakePlatform;
let scope: ReturnType<typeof effectScope>;

function answerUploads(delays: Record<string, number> = {}): void {
  fake.uploads.on(UPLOAD, (req: FakeUploadRequest) => ({
    delay: delays[req.filePath],
    data: { code: 1000, data: [{ fileServer: `http:\\\\img\\${req.filePath}`, url: `s/${req.filePath}` }] },
  }));
}

beforeEach(() => {
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  scope = effectScope();
});
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

describe('photo slot', () => {
  it.each([
    ['stock forms', PHOTO_SLOT_VARIANTS.stock, 'Revive tok'],
    ['profile editor', PHOTO_SLOT_VARIANTS.profile, 'tok'],
  ])('%s: one picture, never compressed, sent with its Authorization', async (_name, variant, auth) => {
    answerUploads();
    fake.camera.queue(['a.jpg']);
    const slot = scope.run(() => usePhotoSlot(variant))!;
    // Until a photo is in, `url` holds the add picture, so the same ref serves both the empty and
    // the filled slot.
    expect(slot.url.value).toBe(ADD_IMG);
    await slot.take();
    expect(fake.camera.calls).toEqual([{ count: 1, sourceType: ['camera'], sizeType: ['original'] }]);
    expect(fake.uploads.log.map((u) => [u.name, u.fileType, u.header])).toEqual([
      ['file', 'image', { Authorization: auth }],
    ]);
    expect([slot.url.value, slot.file.value]).toEqual(['http://img/a.jpg', 's/a.jpg']);
  });

  it('tapped twice, ends with the picture whose upload completed last', async () => {
    vi.useFakeTimers();
    answerUploads({ 'first.jpg': 500, 'second.jpg': 100 });
    fake.camera.queue(['first.jpg']);
    fake.camera.queue(['second.jpg']);
    const slot = scope.run(() => usePhotoSlot(PHOTO_SLOT_VARIANTS.stock))!;
    // Neither call is awaited: the first would not resolve until the clock reaches 500 ms. The
    // second picture completes at 100 ms and is then replaced by the first, so completion order
    // decides, not tap order.
    void slot.take();
    void slot.take();
    await vi.advanceTimersByTimeAsync(600);
    expect(slot.file.value).toBe('s/first.jpg');
  });

  it('keeps its photo when a later upload fails or the camera is cancelled', async () => {
    answerUploads();
    fake.camera.queue(['a.jpg']);
    const slot = scope.run(() => usePhotoSlot(PHOTO_SLOT_VARIANTS.stock))!;
    await slot.take();
    // The failure is queued for one upload, `b.jpg`, and the cancelled camera follows it. Both
    // calls must resolve without throwing and leave the url and the stored path of `a.jpg`
    // together.
    fake.uploads.once(UPLOAD, fail('timeout'));
    fake.camera.queue(['b.jpg']);
    await slot.take();
    fake.camera.cancelNext();
    await slot.take();
    await flushPromises();
    expect([slot.url.value, slot.file.value]).toEqual(['http://img/a.jpg', 's/a.jpg']);
  });
});

describe('photo slot on its way', () => {
  it('shows the picture taken with the share sent until its upload completes', async () => {
    vi.useFakeTimers();
    answerUploads({ 'a.jpg': 100 });
    fake.camera.queue(['a.jpg']);
    const slot = scope.run(() => usePhotoSlot(PHOTO_SLOT_VARIANTS.stock))!;
    const taking = slot.take();
    // Flushing lets the camera answer and the upload start, while the clock stands still before
    // the 100 ms answer. The slot still shows `ADD_IMG` then, since the local picture lives in
    // `uploading`.
    await flushPromises();
    expect([slot.uploading.value, slot.pending.value, slot.url.value]).toEqual([
      { local: 'a.jpg', progress: 0 },
      1,
      ADD_IMG,
    ]);
    // 1 of 2 bytes sent gives a progress of 0.5.
    fake.uploadProgress('a.jpg', 1, 2);
    expect(slot.uploading.value?.progress).toBe(0.5);
    await vi.advanceTimersByTimeAsync(100);
    await taking;
    expect([slot.uploading.value, slot.pending.value, slot.url.value]).toEqual([null, 0, 'http://img/a.jpg']);
    expect(slot.localPictures.value).toEqual({ 'http://img/a.jpg': 'a.jpg' });
  });

  // `pick` is a function because the table is built before `beforeEach` assigns `fake`. The last
  // column is the number of uploads expected: one that fails, or none when the file is refused
  // beforehand.
  it.each([
    ['its upload fails', () => fake.camera.queue(['b.jpg']), 1],
    ['the picked file is no picture', () => fake.camera.queue([], 1), 0],
  ])('leaves the slot as it was and says so when %s', async (_name, pick, uploads) => {
    fake.uploads.on(UPLOAD, fail('network'));
    pick();
    const slot = scope.run(() => usePhotoSlot(PHOTO_SLOT_VARIANTS.stock))!;
    await slot.take();
    expect([slot.url.value, slot.file.value, slot.uploading.value]).toEqual([ADD_IMG, '', null]);
    expect(fake.uploads.log).toHaveLength(uploads);
    expect(fake.toasts).toEqual(['图片上传失败，请重试']);
  });
});

describe('signature upload', () => {
  // The answer's data is the same in each row, so the code alone decides: 1000 counts as a number
  // or as text, while another code or a missing one gives null even though a file address is
  // present.
  it.each([
    [1000, true],
    ['1000', true],
    [500, false],
    [undefined, false],
  ])('takes the file only on code %s: %s; sends no file type', async (code, taken) => {
    fake.uploads.on(UPLOAD, { data: { code, data: [{ fileServer: 'http://img\\b.png', url: 'u' }] } });
    const photo = await uploadWithVariant('_doc/sign.png', SIGNATURE_UPLOAD);
    expect(photo).toEqual(taken ? { shown: 'http://img/b.png', stored: 'u' } : null);
    // The photo uploads above send `image` as file type; the signature must leave it undefined,
    // yet carry the same `Revive` header.
    expect(fake.uploads.log[0].fileType).toBeUndefined();
    expect(fake.uploads.log[0].header).toEqual({ Authorization: 'Revive tok' });
  });
});
