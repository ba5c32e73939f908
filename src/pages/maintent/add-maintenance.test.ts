import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakeAnswer, type FakePlatform, type FakeUploadRequest } from '@/platform/fake';
import CatSignature from '@/components/cat-signature/cat-signature.vue';
import DayPicker from '@/components/controls/DayPicker.vue';
import ListPicker from '@/components/controls/ListPicker.vue';
import { encodeItem } from '@/common/libs/routeItem';
import { mountPage, type MountedPage } from '@/test/formPage';
import { deferred, flush } from '@/test/promises';
import Page from './add-maintenance.vue';
import { listOf } from '@/common/libs/lists';
import { appLog } from '@/test/appLog';

// The real reader, so that a test can make an answer's handler fail once.
vi.mock('@/common/libs/lists', async (original) => {
  const actual = await original<typeof import('@/common/libs/lists')>();
  return { ...actual, listOf: vi.fn(actual.listOf) };
});

const FACILITIES = 'app/queryEnterpriseFacilities';
const SAVE = 'app/addMainTenanceReport';
const UPLOAD = 'hv-dalk/file/upload';

const A = { id: 'fa', facilitiesName: '喷淋塔' };
const B = { id: 'fb', facilitiesName: 'RTO焚烧炉' };
const C = { id: 'fc', facilitiesName: '活性炭吸附箱' };
const B2 = { id: 'fb2', facilitiesName: 'RTO焚烧炉' };

let fake: FakePlatform;
let page: MountedPage | null;
let updates: unknown[];

async function open(query: Record<string, string> = { item: '1' }): Promise<VueWrapper> {
  page = await mountPage(Page, query, 'pages/maintent/add-maintenance');
  return page.wrapper;
}

const facility = (w: VueWrapper) => w.find('[data-testid=facility]').text();
const pads = (w: VueWrapper) => w.findAllComponents(CatSignature);
const boxes = (w: VueWrapper) => w.findAll('[data-testid=sign-box]');

/** Fill every field but the signatures, with `photos` photos uploaded. */
async function fill(w: VueWrapper, photos = 2): Promise<void> {
  await w.find('input[placeholder="请输入维保单位"]').setValue('浙江净气科技有限公司');
  await w.find('textarea[placeholder="可以输入维保内容"]').setValue('更换喷头');
  await w.find('textarea[placeholder="可以输入维保结果"]').setValue('运行正常');
  if (photos > 0) {
    fake.camera.queue(photos);
    await w.find('[data-testid=photo-add]').trigger('click');
    await flushPromises();
  }
}

/** Sign box `which` (0 or 1): the pad hands back an exported image, which is uploaded. */
async function sign(w: VueWrapper, which: 0 | 1, path = `sign-${which}.png`): Promise<void> {
  await boxes(w)[which].trigger('click');
  expect(pads(w)[which].props('visible')).toBe(true);
  pads(w)[which].vm.$emit('save', { index: '1', path });
  await flushPromises();
}

async function tapSave(w: VueWrapper): Promise<void> {
  await w.find('.hv-save').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  fake.storage.set('entId', 'e1');
  fake.http.on(FACILITIES, { data: { code: 1000, data: [A, B, C] } });
  fake.http.on(SAVE, { data: { code: 1000 } });
  // After a save without an answer the form asks the records first: here the record is not there.
  fake.http.on('app/queryMaintenanceRecord', { data: { code: 1000, data: [] } });
  fake.uploads.on(UPLOAD, (req: FakeUploadRequest) => ({
    data: JSON.stringify({
      code: 1000,
      data: [{ fileServer: `http://img\\K5\\${req.filePath}`, url: `files\\${req.filePath}` }],
    }),
  }));
  updates = [];
  fake.events.on('update', (payload) => updates.push(payload));
  page = null;
});

afterEach(() => {
  page?.unload();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('add-maintenance', () => {
  it('shows the form in order: facility, texts with their placeholders, today, the photo grid and two signature boxes', async () => {
    const w = await open();
    expect(w.findAll('.hv-label').map((l) => l.text())).toEqual([
      '维保排污治理设施*',
      '维保单位*',
      '维保日期*',
      '维保内容*',
      '维保结果*',
    ]);
    expect(w.find('.hv-section').text()).toBe('维保记录');
    expect(w.find('[data-testid=date]').text()).toBe('2024-03-05');
    // Whole days, none after today, no earliest day of its own.
    expect([w.findComponent(DayPicker).props('end'), w.findComponent(DayPicker).props('start')]).toEqual([
      '2024-03-05',
      '',
    ]);
    expect(w.find('.hv-photo-title').text()).toBe('上传维保照片*（最多上传5张）');
    expect(w.findAll('.hv-sign-block .hv-photo-title').map((t) => t.text())).toEqual([
      '维保人员签字*',
      '设备负责人签字*',
    ]);
    expect(boxes(w).map((b) => b.text())).toEqual(['点击签字', '点击签字']);
    expect(pads(w).map((p) => [p.props('canvasId'), p.props('visible')])).toEqual([
      ['canvas1', false],
      ['canvas2', false],
    ]);
    expect(fake.http.last(FACILITIES)?.data).toEqual({ entId: 'e1' });
  });

  describe('chooses the facility it was opened for as the list arrives', () => {
    it.each([
      ['item 1', '1', [A, B, C], 0],
      ['a facility of the list', encodeItem(B), [A, B, C], 1],
      ['a facility matching none', encodeItem({ id: 'x', facilitiesName: '不存在' }), [A, B, C], 0],
      ['a name two facilities share', encodeItem(B2), [A, B, C, B2], 1],
      ['an item that cannot be read', '%7Bnot-json', [A, B, C], 0],
      ['no item at all', undefined, [A, B, C], 0],
      ['a facility of a list with null rows', encodeItem(B), [null, A, 7, B, C], 1],
    ])('%s', async (_case, item, list, at) => {
      const answer = deferred<FakeAnswer>();
      fake.http.on(FACILITIES, () => answer.promise);
      const w = await open(item === undefined ? {} : { item });
      // Until the list comes the field holds the quiet loading look, no name.
      expect(w.find('[data-testid=loading-rows]').exists()).toBe(true);
      expect(w.find('[data-testid=facility]').exists()).toBe(false);
      answer.resolve({ data: { code: 1000, data: list } });
      await flushPromises();
      expect(w.find('[data-testid=loading-rows]').exists()).toBe(false);
      // No timer has run: the choice is made with the list, and a save at once carries it.
      const rows = (list as unknown[]).filter((row): row is typeof A => row !== null && typeof row === 'object');
      expect(facility(w)).toBe(rows[at].facilitiesName);
      expect((w.findComponent(ListPicker).props() as { value: number }).value).toBe(at);
      await fill(w);
      await sign(w, 0);
      await sign(w, 1);
      await tapSave(w);
      expect((fake.http.last(SAVE)?.data as { facilitiesId: string }).facilitiesId).toBe(rows[at].id);
    });

    it('an empty or refused list shows nothing and posts no facility', async () => {
      for (const answer of [{ data: { code: 1000, data: [] } }, { data: { code: 500 } }, fail('network')]) {
        fake.http.once(FACILITIES, answer);
        const w = await open({ item: encodeItem(B) });
        expect(facility(w)).toBe('');
        await fill(w);
        await sign(w, 0);
        await sign(w, 1);
        await tapSave(w);
        expect((fake.http.last(SAVE)?.data as { facilitiesId: string }).facilitiesId).toBe('');
        page?.unload();
      }
      page = null;
      expect(fake.http.find(SAVE)).toHaveLength(3);
    });

    it('a fault while taking the list is logged; nothing is chosen, so the save posts no facility', async () => {
      const list = deferred<FakeAnswer>();
      fake.http.on(FACILITIES, () => list.promise);
      const w = await open({ item: encodeItem(B) });
      vi.mocked(listOf).mockImplementationOnce(() => {
        throw new TypeError('odd rows');
      });
      list.resolve({ data: { code: 1000, data: [A, B, C] } });
      await flushPromises();
      expect(facility(w)).toBe('');
      await fill(w);
      await sign(w, 0);
      await sign(w, 1);
      await tapSave(w);
      expect((fake.http.last(SAVE)?.data as { facilitiesId: string }).facilitiesId).toBe('');
      expect(appLog.filter((l) => l.level === 'error').map((l) => String(l.args.at(-1)))).toEqual([
        expect.stringContaining('odd rows'),
      ]);
    });

    it('a choice in the selector moves the facility shown and sent', async () => {
      const w = await open({ item: encodeItem(B) });
      w.findComponent(ListPicker).vm.$emit('change', 2);
      await flushPromises();
      expect(facility(w)).toBe(C.facilitiesName);
      await fill(w);
      await sign(w, 0);
      await sign(w, 1);
      await tapSave(w);
      expect((fake.http.last(SAVE)?.data as { facilitiesId: string }).facilitiesId).toBe('fc');
    });
  });

  it.each([
    ['the company', 0, '请输入维保单位！'],
    ['what was done', 1, '请输入维保内容！'],
    ['the result', 2, '请输入维保结果！'],
    ['a finished photo', 3, '请选择图片！'],
    ["the maintainer's signature", 4, '请签字！'],
    ['the signature of the person in charge', 5, '请签字！'],
  ])('saving without %s shows its check and sends nothing', async (_case, missing, toast) => {
    const w = await open();
    const steps = [
      () => w.find('input[placeholder="请输入维保单位"]').setValue('单位'),
      () => w.find('textarea[placeholder="可以输入维保内容"]').setValue('内容'),
      () => w.find('textarea[placeholder="可以输入维保结果"]').setValue('结果'),
      async () => {
        fake.camera.queue(1);
        await w.find('[data-testid=photo-add]').trigger('click');
        await flushPromises();
      },
      () => sign(w, 0),
      () => sign(w, 1),
    ];
    for (const [i, step] of steps.entries()) if (i !== missing) await step();
    await tapSave(w);
    expect(fake.toasts).toEqual([toast]);
    expect(fake.http.find(SAVE)).toHaveLength(0);
  });

  it('checks in screen order: an empty form asks for the company first; texts of blanks pass', async () => {
    const w = await open();
    await tapSave(w);
    await w.find('input[placeholder="请输入维保单位"]').setValue('  ');
    await tapSave(w);
    expect(fake.toasts).toEqual(['请输入维保单位！', '请输入维保内容！']);
  });

  it('posts the report field by field and in order, then ends with the save flow', async () => {
    const w = await open({ item: encodeItem(C) });
    await fill(w, 3);
    w.findComponent(DayPicker).vm.$emit('change', '2024-02-29');
    await sign(w, 0, 'm.png');
    await sign(w, 1, 'p.png');
    await tapSave(w);
    const body = fake.http.last(SAVE)?.data as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'entId',
      'facilitiesId',
      'mainTanceImgs',
      'maintenanceDate',
      'maintanceUnit',
      'content',
      'result',
      'maintenanceUserSignImg',
      'facilitiesUserSignImg',
    ]);
    const photos = fake.uploads.log.filter((u) => u.fileType === 'image').map((u) => `files\\${u.filePath}`);
    expect(body).toEqual({
      entId: 'e1',
      facilitiesId: 'fc',
      mainTanceImgs: photos,
      maintenanceDate: '2024-02-29',
      maintanceUnit: '浙江净气科技有限公司',
      content: '更换喷头',
      result: '运行正常',
      maintenanceUserSignImg: 'http://img/K5/m.png',
      facilitiesUserSignImg: 'http://img/K5/p.png',
    });
    expect(photos).toHaveLength(3);
    expect(fake.loadingHistory.slice(-2)).toEqual([{ title: '请稍后...', mask: false }, 'hide']);
    expect(fake.toasts).toEqual(['保存成功！']);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
  });

  describe('signatures', () => {
    it('a signature drawn on the pad is uploaded as the field "file" with "Revive " + token and no file type, and shown', async () => {
      const w = await open();
      await boxes(w)[1].trigger('click');
      expect(pads(w).map((p) => p.props('visible'))).toEqual([false, true]);
      const canvas = w.find('#canvas2').element;
      canvas.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 10, clientY: 10, bubbles: true }));
      canvas.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 40, clientY: 30, bubbles: true }));
      canvas.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 40, clientY: 30, bubbles: true }));
      await pads(w)[1].findAll('button')[1].trigger('click');
      vi.advanceTimersByTime(100);
      await flushPromises();
      expect(fake.canvas.exports).toEqual(['canvas2']);
      expect(pads(w)[1].props('visible')).toBe(false);
      const [upload] = fake.uploads.find(UPLOAD);
      expect(upload).toMatchObject({ name: 'file', fileType: undefined, header: { Authorization: 'Revive tok' } });
      expect(upload.filePath).toMatch(/\.png$/);
      expect(boxes(w)[1].find('img').attributes('src')).toBe(`http://img/K5/${upload.filePath}`);
      expect(boxes(w)[1].text()).toBe('');
      expect(boxes(w)[0].text()).toBe('点击签字');
    });

    it.each([
      ['another code', { data: JSON.stringify({ code: 500, data: [{ fileServer: 'http://img/x.png', url: 'x' }] }) }],
      ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }],
      ['a body that is not JSON', { data: '<html>' }],
      ['no answer', fail('network')],
    ])('an upload answered with %s leaves the box as it was', async (_case, answer) => {
      const w = await open();
      await fill(w);
      await sign(w, 1);
      fake.uploads.once(UPLOAD, answer);
      await sign(w, 0);
      expect(boxes(w)[0].text()).toBe('点击签字');
      expect(pads(w)[0].props('visible')).toBe(false);
      await tapSave(w);
      expect(fake.toasts).toEqual(['请签字！']);
      // Signing again replaces the placeholder once an upload succeeds.
      await sign(w, 0);
      expect(boxes(w)[0].find('img').exists()).toBe(true);
    });

    it('signing again replaces the signature only once the new upload succeeds, and the newest wins', async () => {
      const w = await open();
      await sign(w, 0, 'first.png');
      fake.uploads.once(UPLOAD, { data: JSON.stringify({ code: '1001' }) });
      await sign(w, 0, 'refused.png');
      expect(boxes(w)[0].find('img').attributes('src')).toBe('http://img/K5/first.png');
      const slow = deferred<FakeAnswer>();
      fake.uploads.once(UPLOAD, () => slow.promise);
      await sign(w, 0, 'slow.png');
      await sign(w, 0, 'last.png');
      slow.resolve({ data: JSON.stringify({ code: 1000, data: [{ fileServer: 'http://img/slow.png', url: 's' }] }) });
      await flushPromises();
      expect(boxes(w)[0].find('img').attributes('src')).toBe('http://img/K5/last.png');
    });

    it('closing a pad by its mask keeps the box as it was', async () => {
      const w = await open();
      await boxes(w)[0].trigger('click');
      pads(w)[0].vm.$emit('close');
      await flush();
      expect(pads(w)[0].props('visible')).toBe(false);
      expect(boxes(w)[0].text()).toBe('点击签字');
      expect(fake.uploads.log).toHaveLength(0);
    });
  });

  describe('a failed save', () => {
    it.each([
      ['another code', { data: { code: 500 } }, '保存失败！'],
      ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, '网络异常，保存结果未确认'],
      ['a body that is not JSON', { data: '<html>oops</html>' }, '网络异常，保存结果未确认'],
      ['no answer', fail('network'), '网络异常，保存结果未确认'],
    ])(
      'answered with %s shows %s, keeps every field, photo and signature, and the next tap saves',
      async (_case, answer, shown) => {
        const w = await open({ item: encodeItem(B) });
        await fill(w, 3);
        await sign(w, 0);
        await sign(w, 1);
        fake.http.once(SAVE, answer);
        await tapSave(w);
        expect(fake.toasts).toEqual([shown]);
        expect(fake.loading).toBeNull();
        expect(fake.navCalls).toEqual([]);
        expect((w.find('input[placeholder="请输入维保单位"]').element as HTMLInputElement).value).toBe(
          '浙江净气科技有限公司',
        );
        expect((w.find('textarea[placeholder="可以输入维保结果"]').element as HTMLTextAreaElement).value).toBe(
          '运行正常',
        );
        expect(w.findAll('[data-testid=photo-tile]')).toHaveLength(3);
        expect(boxes(w).map((b) => b.find('img').exists())).toEqual([true, true]);
        expect(facility(w)).toBe(B.facilitiesName);
        await tapSave(w);
        const posts = fake.http.find(SAVE).map((r) => r.data);
        expect(posts).toHaveLength(2);
        expect(posts[1]).toEqual(posts[0]);
        expect(fake.toasts).toEqual([shown, '保存成功！']);
        expect(updates).toEqual([{ msg: 'newsList' }]);
      },
    );

    it('two taps while a save is under way send one report', async () => {
      const w = await open();
      await fill(w);
      await sign(w, 0);
      await sign(w, 1);
      const answer = deferred<FakeAnswer>();
      fake.http.once(SAVE, () => answer.promise);
      await w.find('.hv-save').trigger('click');
      await w.find('.hv-save').trigger('click');
      answer.resolve({ data: { code: 1000 } });
      await flushPromises();
      expect(fake.http.find(SAVE)).toHaveLength(1);
      expect(fake.toasts).toEqual(['保存成功！']);
    });
  });
});
