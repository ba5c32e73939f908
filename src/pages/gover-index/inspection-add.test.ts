/*
 * Drives the new-inspection form through a mounted page and checks what it shows, posts and
 * announces. The setup before each test freezes the date and gives the fake platform good answers
 * for the enterprise list, the save, the record query and the uploads; a test that needs a failure
 * or a delay replaces one of them before the request goes out. Helpers then act as the user does:
 * open the page, pick an enterprise, fill the fields, tap save. Results are read back from the
 * fake's request log, toasts, navigation calls and events.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakeAnswer, type FakePlatform, type FakeUploadRequest } from '@/platform/fake';
import ListPicker from '@/components/controls/ListPicker.vue';
import VexDatePicker from '@/components/morrick-dtpicker/morrick-dtpicker.vue';
import { deferred } from '@/test/promises';
import { mountPage, type MountedPage } from '@/test/formPage';
import AddPage from './inspection-add.vue';

const ENTERPRISES = 'app/getAllEnterPrise';
const SAVE = 'hvBussPatrol/add';
const UPLOAD = 'hv-dalk/file/upload';
const NOW = '2024-03-05 10:00';

/**
 * The ids mix text and a number on purpose: a later test expects the number 2 to be posted
 * unchanged. Two names share "清源" and one holds Latin letters, which gives the search cases
 * something to tell apart.
 */
const THREE = [
  { id: 'E1', entName: '杭州清源环保科技有限公司' },
  { id: 2, entName: '宁波清源化工有限公司' },
  { id: 'E3', entName: 'Suzhou Metal 苏州新材' },
];

let fake: FakePlatform;
let page: MountedPage | null;
let updates: unknown[];

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so flushPromises and the page's own waiting
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. The 30 seconds past the minute check that the form works
  // in whole minutes: its preset is still 10:00.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 30));
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  // The code is text here and a number in the save answer; the form has to take both as success.
  fake.http.on(ENTERPRISES, { data: { code: '1000', data: THREE } });
  fake.http.on(SAVE, { data: { code: 1000 } });
  // After a save without an answer the form asks the records first: here the record is not there.
  fake.http.on('hvBussPatrol/query', { data: { code: 1000, data: { items: [], isMore: 0, totalNum: 0 } } });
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

// The page is null when mounting failed, hence the optional call. The body is emptied so that no
// leftover element is found by the next test.
afterEach(() => {
  page?.unload();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(): Promise<VueWrapper> {
  page = await mountPage(AddPage, {}, 'pages/gover-index/inspection-add');
  return page.wrapper;
}

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);
const enterpriseField = (w: VueWrapper) => field(w, '请输入企业名称');
const lines = (w: VueWrapper) => w.findAll('.search-line').map((l) => l.text());
/**
 * Visibility is judged by a class, because the search box stays in the document while hidden;
 * looking for the element would not tell the two states apart.
 */
const searchHidden = (w: VueWrapper) => w.find('[data-testid=enterprise-search]').classes().includes('search-hidden');

/**
 * Focus comes first, as it opens the list. The name must match a listed line exactly, so text
 * already typed in the field must not filter that line out, or the click fails on undefined.
 */
async function pick(w: VueWrapper, name: string): Promise<void> {
  await enterpriseField(w).trigger('focus');
  await w
    .findAll('.search-line')
    .find((l) => l.text() === name)!
    .trigger('click');
}

/**
 * The pictures are queued before the tap, since the tap is what asks the camera for them. The
 * flush lets the uploads finish, so a following save sees the photos.
 */
async function photos(w: VueWrapper, n: number): Promise<void> {
  fake.camera.queue(n);
  await w.find('[data-testid=photo-add]').trigger('click');
  await flushPromises();
}

/** Everything filled in but what `skip` names. */
async function fill(w: VueWrapper, skip: string[] = []): Promise<void> {
  if (!skip.includes('enterprise')) await pick(w, THREE[0].entName);
  if (!skip.includes('inspector')) await field(w, '请输入巡检人').setValue('陈监管');
  if (!skip.includes('result')) await field(w, '请输入巡检结果').setValue('整改 50% & 复查 = 通过 #1');
  if (!skip.includes('photos')) await photos(w, 2);
}

async function save(w: VueWrapper): Promise<void> {
  await w.find('.hv-save').trigger('click');
  await flushPromises();
}

interface Posted {
  data: Record<string, unknown>;
}
const posted = (): Posted[] => fake.http.find(SAVE).map((r) => r.data as Posted);

describe('new inspection: the choices', () => {
  it('loads every enterprise once and presets the content kind; a later show keeps the choices', async () => {
    const w = await open();
    // Comparing the whole list checks two things at once: one request was sent, and its body was
    // empty.
    expect(fake.http.find(ENTERPRISES).map((r) => r.data)).toEqual([{}]);
    expect(w.find('[data-testid=content]').text()).toBe('日常巡查');
    expect((w.findComponent(ListPicker).props() as { range: unknown }).range).toEqual([
      { name: '日常巡查', id: '0' },
      { name: '正常巡查', id: '1' },
      { name: '异常巡查', id: '2' },
      { name: '其他巡查', id: '3' },
    ]);
    expect(w.findComponent(VexDatePicker).props()).toMatchObject({
      value: NOW,
      start: '2010-12-30 23:59',
      end: '2040-12-30 23:59',
      fields: 'minute',
    });
    expect(w.find('.hv-photo-title').text()).toBe('现场照片（最多上传5张）');
    await field(w, '请输入巡检人').setValue('陈监管');
    // The show hooks are run by hand, as on a return to the page. Neither a second list request
    // nor a loss of the typed inspector may follow.
    page!.hooks.show.forEach((fn) => fn());
    await flushPromises();
    expect(fake.http.find(ENTERPRISES)).toHaveLength(1);
    expect((field(w, '请输入巡检人').element as HTMLInputElement).value).toBe('陈监管');
  });

  it('the result list shows on focus, hides on blur, and a pick fills the field and hides the keyboard', async () => {
    const w = await open();
    expect(searchHidden(w)).toBe(true);
    await enterpriseField(w).trigger('focus');
    expect(searchHidden(w)).toBe(false);
    expect(lines(w)).toEqual(THREE.map((e) => e.entName));
    await enterpriseField(w).trigger('blur');
    expect(searchHidden(w)).toBe(true);
    await pick(w, '宁波清源化工有限公司');
    expect((enterpriseField(w).element as HTMLInputElement).value).toBe('宁波清源化工有限公司');
    expect(searchHidden(w)).toBe(true);
    expect(fake.keyboardHidden).toBe(1);
  });

  // Matching is a plain, case-sensitive substring test in which spaces count: "清 源" and "metal"
  // find nothing, while "Metal 苏" finds the third name. Empty text lists all three.
  it.each([
    ['清源', ['杭州清源环保科技有限公司', '宁波清源化工有限公司']],
    ['', THREE.map((e) => e.entName)],
    ['上海', []],
    ['清 源', []],
    ['metal', []],
    ['Metal 苏', ['Suzhou Metal 苏州新材']],
  ])('typing "%s" lists %j, with no request', async (typed, expected) => {
    const w = await open();
    await enterpriseField(w).trigger('focus');
    await enterpriseField(w).setValue(typed);
    expect(lines(w)).toEqual(expected);
    expect(fake.http.log.map((r) => r.url).filter((u) => !u.endsWith(ENTERPRISES))).toEqual([]);
  });

  it.each([
    ['another code', { data: { code: 500, data: THREE } }],
    ['no answer', fail('network')],
  ] as const)(
    'an enterprise list failed by %s offers nothing and a save stops at "请选择企业"',
    async (_name, answer) => {
      // This must replace the good answer before the page opens, because the list is requested on
      // opening. The first case still carries the three rows, so the form has to go by the code
      // and not by the presence of data.
      fake.http.on(ENTERPRISES, answer as FakeAnswer);
      const w = await open();
      await enterpriseField(w).trigger('focus');
      expect(lines(w)).toEqual([]);
      // The preset content kind depends on the list too: after a failed load it stays empty.
      expect(w.find('[data-testid=content]').text()).toBe('');
      await fill(w, ['enterprise']);
      await save(w);
      expect(fake.toasts).toEqual(['请选择企业']);
      expect(posted()).toEqual([]);
    },
  );
});

describe('new inspection: the chosen enterprise', () => {
  it('is none until a line is picked: the first enterprise of the list is never taken for the user', async () => {
    const w = await open();
    await fill(w, ['enterprise']);
    // Typing a name in full is not a pick, even when it equals a listed name, so no id is known
    // and the save stops.
    await enterpriseField(w).setValue('杭州清源环保科技有限公司');
    await save(w);
    expect(fake.toasts).toEqual(['请选择企业']);
    expect(posted()).toEqual([]);
  });

  it('is dropped when the field is edited after a pick, and taken again by a new pick', async () => {
    const w = await open();
    await fill(w);
    await enterpriseField(w).setValue('杭州清源环保科技有限公司x');
    await save(w);
    expect(fake.toasts).toEqual(['请选择企业']);
    // The edited text ending in "x" matches no enterprise, so the field is narrowed to "宁波" first
    // to bring the wanted line back.
    await enterpriseField(w).setValue('宁波');
    await pick(w, '宁波清源化工有限公司');
    await save(w);
    expect(posted().map((p) => p.data.entId)).toEqual([2]);
  });
});

describe('new inspection: checks', () => {
  // The checks run in the order enterprise, inspector, result, photos and stop at the first gap.
  // With inspector, result and photos all empty, just the inspector message appears.
  it.each([
    [['enterprise', 'inspector', 'result', 'photos'], '请选择企业'],
    [['inspector', 'result', 'photos'], '请填写巡检人'],
    [['inspector'], '请填写巡检人'],
    [['result', 'photos'], '请填写巡检内容'],
    [['photos'], '请添加图片'],
  ])('with %j left empty only "%s" shows and nothing is sent', async (skip, message) => {
    const w = await open();
    await fill(w, skip);
    await save(w);
    expect(fake.toasts).toEqual([message]);
    expect(posted()).toEqual([]);
  });

  it('a time one minute after now is refused and the time stays; the current minute is taken and shown', async () => {
    const w = await open();
    const picker = w.findComponent(VexDatePicker);
    picker.vm.$emit('changeDate', '2024-03-05 10:01');
    await flushPromises();
    expect(fake.toasts).toEqual(['大于当前时间，请重新选择时间']);
    expect(picker.props('value')).toBe(NOW);
    // Moving to another day first makes the return to the current minute a real change; otherwise
    // the value would equal NOW even if the pick had been ignored.
    picker.vm.$emit('changeDate', '2024-03-04 08:15');
    await flushPromises();
    picker.vm.$emit('changeDate', NOW);
    await flushPromises();
    expect(fake.toasts).toEqual(['大于当前时间，请重新选择时间', '2024-03-04 08:15', NOW]);
    expect(picker.props('value')).toBe(NOW);
  });
});

describe('new inspection: saving', () => {
  it('posts the record field by field with the shown photo addresses, then goes back and announces it', async () => {
    const w = await open();
    await fill(w);
    w.findComponent(VexDatePicker).vm.$emit('changeDate', '2024-03-04 08:15');
    await flushPromises();
    // An accepted time shows itself as a toast, so the list is cleared to leave just the save
    // message for the check below.
    fake.toasts.length = 0;
    await save(w);
    expect(posted()).toHaveLength(1);
    const body = posted()[0];
    expect(Object.keys(body)).toEqual(['data']);
    // Key order is compared here because the toEqual on the whole record further down ignores it.
    expect(Object.keys(body.data)).toEqual([
      'patrolImgs',
      'entId',
      'patrolUser',
      'prtrolContent',
      'prtrolResult',
      'patrolDate',
    ]);
    const shown = w
      .findAll('[data-testid=photo-tile] img.hv-photo-img:not(.hv-photo-under)')
      .map((i) => i.attributes('src'));
    expect(body.data).toEqual({
      patrolImgs: shown,
      entId: 'E1',
      patrolUser: '陈监管',
      prtrolContent: '日常巡查',
      prtrolResult: '整改 50% & 复查 = 通过 #1',
      patrolDate: '2024-03-04 08:15',
    });
    expect(shown).toHaveLength(2);
    for (const address of body.data.patrolImgs as string[]) {
      expect(address).toMatch(/^http:\/\/img\/K5\/_doc\/fake\/\d+\.jpg$/);
      expect(address).not.toContain('\\');
    }
    expect(fake.toasts).toEqual(['保存成功！']);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
  });

  it('posts the content kind chosen in the selector', async () => {
    const w = await open();
    await fill(w);
    // The selector reports a position, not an id: 2 is the third entry, "异常巡查". The record carries
    // the name.
    w.findComponent(ListPicker).vm.$emit('change', 2);
    await flushPromises();
    expect(w.find('[data-testid=content]').text()).toBe('异常巡查');
    await save(w);
    expect(posted()[0].data.prtrolContent).toBe('异常巡查');
  });

  it('two quick taps send one record', async () => {
    const answer = deferred<FakeAnswer>();
    // The answer is held back so that the second tap falls while the first save is still waiting.
    fake.http.on(SAVE, () => answer.promise);
    const w = await open();
    await fill(w);
    await w.find('.hv-save').trigger('click');
    await w.find('.hv-save').trigger('click');
    await flushPromises();
    answer.resolve({ data: { code: 1000 } });
    await flushPromises();
    expect(posted()).toHaveLength(1);
    expect(fake.toasts).toEqual(['保存成功！']);
  });

  it.each([
    ['another code', { data: { code: 500 } }, '保存失败！'],
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, '网络异常，保存结果未确认'],
    ['no answer', fail('network'), '网络异常，保存结果未确认'],
  ] as const)(
    'a save not taken (%s) says %s, keeps everything, and the next tap saves',
    async (_name, answer, shown) => {
      const w = await open();
      await fill(w);
      // Applies to one request; the next save gets the good answer from the setup again. Code 500
      // is a clear refusal, while HTTP 500 and no answer leave the outcome open, hence the
      // different message.
      fake.http.once(SAVE, answer as FakeAnswer);
      await save(w);
      expect(fake.toasts).toEqual([shown]);
      expect(fake.navCalls).toEqual([]);
      expect((enterpriseField(w).element as HTMLInputElement).value).toBe(THREE[0].entName);
      expect((field(w, '请输入巡检人').element as HTMLInputElement).value).toBe('陈监管');
      expect(w.findAll('[data-testid=photo-tile]')).toHaveLength(2);
      await save(w);
      expect(posted()).toHaveLength(2);
      // The retry must send the same record, including the photo addresses already uploaded and
      // the same time.
      expect(posted()[1]).toEqual(posted()[0]);
      expect(fake.toasts).toEqual([shown, '保存成功！']);
    },
  );
});
