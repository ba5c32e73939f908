/*
 * Mounts the page on the fake platform and follows one photo flow through it: pictures queued in
 * the fake camera are taken through the add tile, uploaded, shown as tiles, and one of them is
 * deleted again. The mounted page is kept in a module variable so that the hook after the test can
 * unload it even when an assertion has thrown.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test/formPage';
import TestPage from './test.vue';

let page: MountedPage | null = null;
afterEach(() => {
  page?.unload();
  page = null;
});

describe('photo test page', () => {
  it('holds one grid of compressed pictures sent with the bare token, its add tile always shown', async () => {
    const fake = platform() as FakePlatform;
    fake.storage.set('token', 'tok');
    fake.uploads.on('hv-dalk/file/upload', {
      data: { code: 1000, data: [{ fileServer: 'http://img\\b.jpg', url: 'u' }] },
    });
    page = await mountPage(TestPage);
    const w = page.wrapper;
    expect(w.find('.hv-photo-title').text()).toBe('上传称重照片*（最多上传5张）');
    expect(w.findAll('button, input')).toHaveLength(0);
    fake.camera.queue(5);
    await w.find('[data-testid=photo-add]').trigger('click');
    // Taking and uploading finish over several promise turns, so the logs and tiles are read only
    // after these have settled.
    await flushPromises();
    expect(fake.camera.calls[0]).toEqual({ count: 5, sourceType: ['camera'], sizeType: ['compressed'] });
    expect(fake.uploads.log.map((u) => u.header)).toEqual(Array(5).fill({ Authorization: 'tok' }));
    expect(w.findAll('[data-testid=photo-tile]')).toHaveLength(5);
    expect(w.find('[data-testid=photo-add]').exists()).toBe(true);
    await w.find('[aria-label=删除照片2]').trigger('click');
    expect(w.findAll('[data-testid=photo-tile]')).toHaveLength(4);
  });
});
