/*
 * Follows a photo from the text of an upload answer to the state of the forms. The first cases
 * give parseUploadResult answers built by hand, the next make the camera and the upload fail, and
 * the last run the slot and grid composables with answers that must be refused. Throughout, a
 * failure has to leave earlier pictures as they were and end in a null, an empty result or a
 * toast, not in a rejected promise.
 */
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakePlatform } from '@/platform/fake';
import { appLog } from '@/test/appLog';
import { parseUploadResult, pickPictures, UPLOAD_FAILED_TOAST, uploadPhoto } from './photoUpload';
import { PHOTO_SLOT_VARIANTS, usePhotoSlot } from './usePhotoSlot';
import { PHOTO_GRID_VARIANTS, usePhotoGrid } from './usePhotoGrid';

const UPLOAD = 'hv-dalk/file/upload';
const GOOD = { fileServer: 'http://img\\K5\\files\\2024\\a.jpg', url: 'files\\2024\\a.jpg' };
/**
 * Wraps one file entry of any shape in the answer the parser expects. JSON.stringify escapes the
 * backslashes, so parsing gives back the same paths.
 */
const answer = (first: unknown): string => JSON.stringify({ code: 1000, data: [first] });

describe('upload answers', () => {
  // The shown address gets forward slashes, while the stored path stays exactly as received:
  // 'files\\2024\\a.jpg' keeps its backslashes. Two dots inside a name, as in a..b.jpg, are fine;
  // it is '..' as a whole path segment that gets refused further down.
  it.each([
    ['backslashes of the back end', GOOD, { shown: 'http://img/K5/files/2024/a.jpg', stored: 'files\\2024\\a.jpg' }],
    [
      'forward slashes',
      { fileServer: 'https://img/f/a.jpg', url: 'f/a.jpg' },
      { shown: 'https://img/f/a.jpg', stored: 'f/a.jpg' },
    ],
    [
      'a bare file name',
      { fileServer: 'HTTP://img/a.jpg', url: 'a.jpg' },
      { shown: 'HTTP://img/a.jpg', stored: 'a.jpg' },
    ],
    [
      'dots inside a name',
      { fileServer: 'http://img/a..b.jpg', url: 'f\\a..b.jpg' },
      { shown: 'http://img/a..b.jpg', stored: 'f\\a..b.jpg' },
    ],
  ])('takes %s', (_case, first, photo) => {
    expect(parseUploadResult(answer(first))).toEqual(photo);
  });

  // Rows that spread GOOD differ from an accepted answer in a single field, so the refusal can
  // only come from that field. The spread has to stand first, or GOOD would overwrite the changed
  // value.
  it.each([
    ['no fileServer', { url: GOOD.url }],
    ['no url', { fileServer: GOOD.fileServer }],
    ['empty texts', { fileServer: '', url: '' }],
    ['an empty url', { ...GOOD, url: '' }],
    ['a url that is no text', { ...GOOD, url: 12 }],
    ['a url climbing out with backslashes', { ...GOOD, url: '..\\..\\etc\\passwd' }],
    ['a url climbing out in the middle', { ...GOOD, url: 'files/../../etc/passwd' }],
    ['a url climbing out percent-encoded', { ...GOOD, url: 'files/%2e%2e/%2E%2E/etc' }],
    ['a url with an encoded separator', { ...GOOD, url: 'files/..%2f..%2fetc' }],
    ['a url that is an address', { ...GOOD, url: 'javascript:alert(1)' }],
    ['a url with a scheme', { ...GOOD, url: 'http://evil/a.jpg' }],
    ['a url from the root', { ...GOOD, url: '/etc/passwd' }],
    ['a url from the root with a backslash', { ...GOOD, url: '\\etc\\passwd' }],
    ['a url on a drive', { ...GOOD, url: 'C:\\Windows\\a.jpg' }],
    ['a url with a control character', { ...GOOD, url: 'files/a\n.jpg' }],
    ['a fileServer that is script', { ...GOOD, fileServer: 'javascript:alert(1)' }],
    ['a fileServer of data', { ...GOOD, fileServer: 'data:image/png;base64,AAAA' }],
    ['a relative fileServer', { ...GOOD, fileServer: 'files\\a.jpg' }],
    ['a fileServer without a host', { ...GOOD, fileServer: 'http:///a.jpg' }],
    ['a fileServer of another scheme', { ...GOOD, fileServer: 'ftp://img/a.jpg' }],
  ])('refuses an answer with %s', (_case, first) => {
    expect(parseUploadResult(answer(first))).toBeNull();
    // Comparing the whole list also proves that a refusal writes exactly one log line.
    expect(appLog.map((line) => line.args[1])).toEqual(['upload answer refused']);
  });

  // These texts contain no file entry to judge, so the cases ask for null and make no demand on
  // the log.
  it.each([
    ['no JSON', 'Internal Server Error'],
    ['no data', JSON.stringify({ code: 1000 })],
    ['an empty data list', JSON.stringify({ code: 1000, data: [] })],
    ['a null first file', JSON.stringify({ code: 1000, data: [null] })],
  ])('has no photo in an answer with %s', (_case, text) => {
    expect(parseUploadResult(text)).toBeNull();
  });
});

describe('a camera or an upload that fails', () => {
  // A row holds the name, the action, the result that stands for nothing taken, and a text the log
  // line must contain.
  it.each([
    [
      'the camera',
      () => {
        vi.spyOn(platform(), 'chooseImage').mockRejectedValue(new Error('camera busy'));
        return pickPictures(2, false);
      },
      { paths: [], refused: 0 },
      'camera busy',
    ],
    [
      'an upload',
      () => {
        (platform() as FakePlatform).uploads.on(UPLOAD, fail('network'));
        return uploadPhoto('a.jpg', 'Revive tok');
      },
      null,
      'network',
    ],
  ])('%s: nothing is taken and the failure is logged', async (_case, run, nothing, detail) => {
    // The action has to resolve: a rejection from the camera or the network would make this await
    // throw.
    expect(await run()).toEqual(nothing);
    expect(appLog.map((line) => line.level)).toEqual(['warn']);
    // A plain Error turns into {} in JSON, so the camera row passes only if its message is logged
    // in a form that JSON keeps.
    expect(JSON.stringify(appLog[0].args)).toContain(detail);
  });
});

describe('a refused upload answer on the forms', () => {
  let fake: FakePlatform;
  let scope: ReturnType<typeof effectScope>;
  beforeEach(() => {
    fake = platform() as FakePlatform;
    fake.storage.set('token', 'tok');
    // The composables run outside a component here, so a scope of their own collects their
    // effects, and stopping it afterwards disposes of them.
    scope = effectScope();
  });
  afterEach(() => scope.stop());

  const BAD = [
    ['no fileServer', { url: 'files\\b.jpg' }],
    ['no url', { fileServer: 'http://img/b.jpg' }],
    ['a url climbing out', { fileServer: 'http://img/b.jpg', url: '..\\..\\etc\\passwd' }],
    ['a script address', { fileServer: 'javascript:alert(1)', url: 'files\\b.jpg' }],
  ] as const;

  it.each(BAD)('keeps the picture a slot had (%s) and says the upload failed', async (_case, first) => {
    const slot = scope.run(() => usePhotoSlot(PHOTO_SLOT_VARIANTS.profile, 'http://img/licence.png'))!;
    fake.uploads.on(UPLOAD, { data: answer(first) });
    fake.camera.queue(['b.jpg']);
    await slot.take();
    // Both values are those the slot started with: the picture passed in, and an empty file
    // because no upload was accepted.
    expect([slot.url.value, slot.file.value]).toEqual(['http://img/licence.png', '']);
    expect(fake.toasts).toEqual([UPLOAD_FAILED_TOAST]);
  });

  it.each(BAD)('adds nothing to a grid (%s) and says the upload failed', async (_case, first) => {
    const grid = scope.run(() => usePhotoGrid(PHOTO_GRID_VARIANTS.stockOut))!;
    // One good upload comes first, so the grid has a picture it could lose when the second answer
    // is refused.
    fake.uploads.on(UPLOAD, { data: answer(GOOD) });
    fake.camera.queue(['a.jpg']);
    await grid.addOneImg();
    await flushPromises();
    // Registering the same path again changes the answer for the second upload, so it has to
    // happen after the first one has finished.
    fake.uploads.on(UPLOAD, { data: answer(first) });
    fake.camera.queue(['b.jpg']);
    await grid.addOneImg();
    await flushPromises();
    // The grid lists the address for display, while images() returns the stored path of the same
    // photo. Both must still hold only the first one.
    expect(grid.relieveReports.value).toEqual([{ imgUrl: 'http://img/K5/files/2024/a.jpg' }]);
    expect(grid.images()).toEqual(['files\\2024\\a.jpg']);
    expect(grid.addImg.value).toBe(true);
    // A single toast means that the accepted upload before it raised none.
    expect(fake.toasts).toEqual([UPLOAD_FAILED_TOAST]);
  });
});
