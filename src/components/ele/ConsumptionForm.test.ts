/*
 * Runs the same tests over the water and electricity pages, which share their behaviour and differ
 * only in the texts and the `type` they post. A test mounts a page, fills in the amount, days and
 * photos, taps save, and then reads what the fake platform recorded: requests, toasts, the loading
 * text, navigation and `update` events. Photos go through two stages, the camera queue and then an
 * upload answer, and a save needs at least one finished upload. The clock is fixed before the
 * mount because the form takes its default days from it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakePlatform, type FakeUploadRequest } from '@/platform/fake';
import DayPicker from '@/components/controls/DayPicker.vue';
import { mountPage, type MountedPage } from '@/test/formPage';
import type { WaterPowerRecord } from '@/types/records';
import WaterPage from '@/pages/ele/water.vue';
import ElePage from '@/pages/ele/ele.vue';

const SAVE = 'app/add';
const UPLOAD = 'hv-dalk/file/upload';

/**
 * The texts a user sees for each kind. The two messages end in different exclamation marks, one
 * ASCII and one full-width, and the toasts are compared exactly.
 */
const KINDS = [
  {
    kind: 'water',
    page: WaterPage,
    label: '用水量',
    placeholder: '请输入用水量',
    unit: '吨',
    negative: '用水量不能为负数!',
    empty: '请输入用水量！',
  },
  {
    kind: 'power',
    page: ElePage,
    label: '用电量',
    placeholder: '请输入用电量',
    unit: '千瓦时',
    negative: '用电量不能为负数!',
    empty: '请输入用电量！',
  },
] as const;
type Kind = (typeof KINDS)[number];

let fake: FakePlatform;
let page: MountedPage | null;
let updates: unknown[];

async function open(k: Kind): Promise<VueWrapper> {
  page = await mountPage(k.page);
  return page.wrapper;
}
const amount = (w: VueWrapper, k: Kind) => w.find(`input[placeholder="${k.placeholder}"]`);
/**
 * Queues `n` pictures before the tap, since the tap is what takes them from the camera. With the
 * default upload handler they are finished when this returns; with held uploads they are still
 * uploading.
 */
async function photo(w: VueWrapper, n = 1): Promise<void> {
  fake.camera.queue(n);
  await w.find('[data-testid=photo-add]').trigger('click');
  await flushPromises();
}
/**
 * In document order: the start picker is first, the end picker second.
 */
const dayPickers = (w: VueWrapper) => w.findAllComponents(DayPicker);

beforeEach(() => {
  // Only `Date` is faked. Timers and promises keep running for real, so `flushPromises` still
  // works. Month 2 is March, which makes today 2024-03-05.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  fake.storage.set('entId', 'e1');
  fake.http.on(SAVE, { data: { code: 1000 } });
  // After a save without an answer the form asks its list first: here the record is not there.
  fake.http.on('app/query', { data: { code: 1000, data: { items: [] } } });
  // Each upload returns two addresses: `fileServer`, a full one, and `url`, a stored path. They
  // differ by prefix so that the save test can tell which one is posted.
  fake.uploads.on(UPLOAD, (req: FakeUploadRequest) => ({
    data: { code: 1000, data: [{ fileServer: `http://img/${req.filePath}`, url: `store/${req.filePath}` }] },
  }));
  // Collects the payloads of `update`, the event that tells lists to reload; a refused save must
  // leave it empty.
  updates = [];
  fake.events.on('update', (payload) => updates.push(payload));
  page = null;
});

afterEach(() => {
  // `page` is still null when a test fails before mounting, hence the optional call.
  page?.unload();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe.each(KINDS)('$kind form', (k) => {
  it('shows its own label, unit, dates of today and the photo grid', async () => {
    const w = await open(k);
    expect(w.find('.hv-label').text()).toBe(`${k.label}*`);
    expect(w.find('.hv-unit').text()).toBe(k.unit);
    expect(amount(w, k).attributes('type')).toBe('number');
    expect([w.find('[data-testid=start]').text(), w.find('[data-testid=end]').text()]).toEqual([
      '2024-03-05',
      '2024-03-05',
    ]);
    // No day after today can be chosen in either picker.
    expect(dayPickers(w).map((p) => [p.props('end'), p.props('start')])).toEqual([
      ['2024-03-05', ''],
      ['2024-03-05', ''],
    ]);
    expect(w.find('.hv-photo-title').text()).toBe('上传照片*（最多上传5张）');
  });

  // A negative amount is refused with a toast and clears the field. Zero passes without a toast,
  // so the limit is below 0, not at 0.
  it.each([
    ['-5', [k.negative], ''],
    ['0', [], '0'],
    ['12.5', [], '12.5'],
  ])('typing %s shows %j and leaves "%s"', async (typed, toasts, left) => {
    const w = await open(k);
    await amount(w, k).setValue(typed);
    expect(fake.toasts).toEqual(toasts);
    expect((amount(w, k).element as HTMLInputElement).value).toBe(left);
  });

  it('saving checks the amount first, then a finished photo', async () => {
    const w = await open(k);
    await w.find('.hv-save').trigger('click');
    await amount(w, k).setValue('3');
    await w.find('.hv-save').trigger('click');
    // The first tap has neither amount nor photo and names only the amount; the second has an
    // amount of 3 and gets as far as the photo check. Neither sends a request.
    expect(fake.toasts).toEqual([k.empty, '请选择图片！']);
    expect(fake.http.find(SAVE)).toHaveLength(0);
  });

  it('refuses a start after the end and an end before the start, accepts equal days', async () => {
    const w = await open(k);
    const [start, end] = dayPickers(w);
    // Emitting from the picker component stands for a confirmed day and skips the popup. Both days
    // are still 2024-03-05 here, so a start of 03-06 and an end of 03-01 each cross the other.
    start.vm.$emit('change', '2024-03-06');
    await flushPromises();
    end.vm.$emit('change', '2024-03-01');
    await flushPromises();
    expect(fake.toasts).toEqual(['开始时间不能大于结束时间！', '开始时间不能大于结束时间！']);
    expect([w.find('[data-testid=start]').text(), w.find('[data-testid=end]').text()]).toEqual([
      '2024-03-05',
      '2024-03-05',
    ]);
    // The start has to move first: an end of 2024-02-01 would be refused while the start is still
    // 2024-03-05. Afterwards both are equal, which is allowed.
    start.vm.$emit('change', '2024-02-01');
    await flushPromises();
    end.vm.$emit('change', '2024-02-01');
    await flushPromises();
    expect([w.find('[data-testid=start]').text(), w.find('[data-testid=end]').text()]).toEqual([
      '2024-02-01',
      '2024-02-01',
    ]);
    expect(fake.toasts).toHaveLength(2);
  });

  it('posts the record field by field and ends with the save flow', async () => {
    const w = await open(k);
    await amount(w, k).setValue('12.5');
    dayPickers(w)[0].vm.$emit('change', '2024-02-01');
    await photo(w, 2);
    await w.find('.hv-save').trigger('click');
    await flushPromises();
    const body = fake.http.last(SAVE)?.data as { data: Record<string, unknown> };
    expect(Object.keys(body)).toEqual(['data']);
    // `toEqual` on objects ignores key order, so the order of the posted fields is checked
    // separately here.
    expect(Object.keys(body.data)).toEqual([
      'type',
      'waterpowerImgs',
      'consumption',
      'entId',
      'useStartTime',
      'useEndTime',
    ]);
    // The photos are sent as stored paths, not as the full addresses used for showing them. The
    // amount stays the typed text 12.5 and is not turned into a number.
    expect(body.data).toEqual({
      type: k.kind,
      waterpowerImgs: [expect.stringMatching(/^store\//), expect.stringMatching(/^store\//)],
      consumption: '12.5',
      entId: 'e1',
      useStartTime: '2024-02-01',
      useEndTime: '2024-03-05',
    });
    expect(fake.toasts).toEqual(['保存成功！']);
    // A taken save shows its toast, goes back one page and sends one `update`, so the list left
    // behind reloads.
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
  });

  // A refusal says "保存失败！"; an answer that says nothing says the outcome is not known yet.
  it.each([
    ['another code', { data: { code: 500 } }, '保存失败！'],
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, '网络异常，保存结果未确认'],
    ['no answer', fail('network'), '网络异常，保存结果未确认'],
  ])(
    'a save not taken (%s) says %s, keeps every field and photo, and the next tap saves',
    async (_name, answer, shown) => {
      const w = await open(k);
      await amount(w, k).setValue('7');
      await photo(w, 3);
      // Applies to one request only; the second save falls back to the handler that answers with
      // code 1000.
      fake.http.once(SAVE, answer);
      await w.find('.hv-save').trigger('click');
      await flushPromises();
      expect(fake.toasts).toEqual([shown]);
      expect(fake.navCalls).toEqual([]);
      expect((amount(w, k).element as HTMLInputElement).value).toBe('7');
      expect(w.findAll('[data-testid=photo-tile]')).toHaveLength(3);
      await w.find('.hv-save').trigger('click');
      await flushPromises();
      // Both entries are compared with the first, so this holds only for exactly two posts with
      // equal bodies: the retry lost or changed nothing.
      expect(fake.http.find(SAVE).map((r) => r.data)).toEqual([
        fake.http.find(SAVE)[0].data,
        fake.http.find(SAVE)[0].data,
      ]);
      expect(fake.toasts).toEqual([shown, '保存成功！']);
      expect(updates).toEqual([{ msg: 'newsList' }]);
    },
  );

  describe('a save tapped while photos are still uploading', () => {
    /** Uploads answered only when the test says so. */
    function heldUploads(): { release(ok: boolean): void } {
      // Holds one resolver per upload, so the test decides when and how each of them ends.
      const held: Array<(ok: boolean) => void> = [];
      fake.uploads.on(
        UPLOAD,
        (req: FakeUploadRequest) =>
          new Promise((resolve) =>
            held.push((ok) =>
              resolve(
                ok
                  ? {
                      data: {
                        code: 1000,
                        data: [{ fileServer: `http://img/${req.filePath}`, url: `store/${req.filePath}` }],
                      },
                    }
                  : fail('network'),
              ),
            ),
          ),
      );
      // Emptying the list first means a later release answers only uploads started since, never
      // one twice.
      return { release: (ok) => held.splice(0).forEach((answer) => answer(ok)) };
    }

    it('waits for them, saying so, then checks and posts once, with every photo', async () => {
      const uploads = heldUploads();
      const w = await open(k);
      await amount(w, k).setValue('5');
      await photo(w, 2);
      expect(w.findAll('[data-testid=photo-uploading]')).toHaveLength(2);
      // The second tap falls into the wait of the first. One post after the release shows that the
      // taps are not queued up as separate saves.
      await w.find('.hv-save').trigger('click');
      await w.find('.hv-save').trigger('click');
      expect(fake.loading).toBe('图片上传中...');
      // No complaint about missing photos yet: the photo check must run after the uploads have
      // ended.
      expect(fake.toasts).toEqual([]);
      uploads.release(true);
      await flushPromises();
      expect(fake.loading).toBeNull();
      expect(fake.http.find(SAVE)).toHaveLength(1);
      expect((fake.http.last(SAVE)?.data as { data: WaterPowerRecord }).data.waterpowerImgs).toHaveLength(2);
      expect(fake.toasts).toEqual(['保存成功！']);
    });

    it('whose uploads fail, says why the photos are missing and sends nothing', async () => {
      const uploads = heldUploads();
      const w = await open(k);
      await amount(w, k).setValue('5');
      await photo(w, 1);
      await w.find('.hv-save').trigger('click');
      uploads.release(false);
      await flushPromises();
      expect(fake.loading).toBeNull();
      expect(w.findAll('[data-testid=photo-uploading]')).toHaveLength(0);
      // The order tells the story: first the failed upload, then the photo check that finds none
      // left. The failed tile is gone, so the user has to add the picture again.
      expect(fake.toasts).toEqual(['图片上传失败，请重试', '请选择图片！']);
      expect(fake.http.find(SAVE)).toHaveLength(0);
    });
  });

  it('two taps while the save is under way send one record', async () => {
    const w = await open(k);
    await amount(w, k).setValue('7');
    await photo(w);
    await w.find('.hv-save').trigger('click');
    // No flush between the taps, so the second one arrives before the first save has been
    // answered.
    await w.find('.hv-save').trigger('click');
    await flushPromises();
    expect(fake.http.find(SAVE)).toHaveLength(1);
  });
});
