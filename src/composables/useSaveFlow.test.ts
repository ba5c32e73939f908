/*
 * Drives the save flow through the fake platform and checks what reaches the back end and the
 * user: posts, list look-ups, toasts, loading indicators, back steps and `update` events. The
 * set-up before each test renews the platform handle, the effect scope and the list of announced
 * payloads that the cases share. A case queues answers by URL, creates a flow inside the scope,
 * taps `save` and reads what the fake recorded. Stopping the scope plays the part of leaving the
 * page. Cases about time switch to fake timers before the first tap, because the notice timer
 * starts with the post.
 */
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakeAnswer, type FakePlatform } from '@/platform/fake';
import type { DataRequest } from '@/common/libs/endpoints';
import type { MaintenanceRecord, StockMovement, WaterPowerRecord } from '@/types/records';
import type { EnterpriseUpdate } from '@/types/profile';
import type { PatrolRecord } from '@/types/patrol';
import { REQUEST_TIMEOUT, SAVE_REQUEST_TIMEOUT } from '@/common/libs/requests';
import { holdsPhoto, SAVE_VARIANTS, useSaveFlow } from './useSaveFlow';

/**
 * `useSaveFlow.ts` keeps its texts private, so they are spelled out again here; a changed wording
 * there has to be changed here as well.
 */
const SAVED = '保存成功！';
const FAILED = '保存失败！';
const UNCONFIRMED = '网络异常，保存结果未确认';
const CONFIRMING = '正在确认上次保存...';

/**
 * A partial body is enough: the profile variant has no lookup, so the flow passes the body on
 * without reading any of its fields.
 */
const PROFILE = { data: { id: 1 } } as DataRequest<EnterpriseUpdate>;

/**
 * The fake matches requests by these URLs, while the flow is called with endpoint keys: `outInfo`
 * posts to `OUT` and its look-up asks `MOVEMENTS`; `addEleWater` posts to `WATER` and its look-up
 * asks `WATER_LIST`.
 */
const OUT = 'app/inOrOutWarehouse';
const MOVEMENTS = 'app/queryWarehouseInOrOutDetail';
const WATER = 'app/add';
const WATER_LIST = 'app/query';
let fake: FakePlatform;
let scope: ReturnType<typeof effectScope>;
let updates: unknown[];

/**
 * Each call builds a new body, so two taps do not share an object. The look-up reads `entId`,
 * `type`, the day of `affectTime` and all three photo fields; a listed row holding any one of
 * those photos counts as this record.
 */
function movement(weighing = ['files\\2026\\w1.jpg']): StockMovement {
  return {
    warehouseId: 'w1',
    entId: '1001',
    departmentId: 'd1',
    affectTime: '2026-12-28 09:30',
    createName: '张三',
    hazardousWasteTypeId: 'hw1',
    nums: '7.25',
    type: '1',
    qianImg: 'files\\2026\\before.jpg',
    houImg: 'files\\2026\\after.jpg',
    deliSlipNo: 'LD-1',
    weightImgs: weighing,
  };
}

function reading(photos = ['files\\2026\\m1.jpg']): DataRequest<WaterPowerRecord> {
  return {
    data: {
      type: 'water',
      waterpowerImgs: photos,
      consumption: '12.5',
      entId: '1001',
      useStartTime: '2026-12-28',
      useEndTime: '2026-12-28',
    },
  };
}

/** A listed stock movement whose photos the list writes as addresses on the image server. */
const listedMovement = (weighing: string) => ({
  nums: '7.25',
  hvBussWarehouseDetailImgsListWeight: [{ imgUrl: `http://img.example\\K5\\${weighing}` }],
  hvBussWarehouseDetailImgsListIn: [],
  hvBussWarehouseDetailImgsListOut: [],
});

beforeEach(() => {
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  scope = effectScope();
  updates = [];
  fake.events.on('update', (payload) => updates.push(payload));
});
// Stopping the scope runs the flow's dispose callbacks; for a case that has already stopped it,
// Vue ignores the second stop. Real timers come back here so that a case with a fake clock cannot
// stall the next one.
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

describe('save flow', () => {
  it.each([1000, '1000'])('code %s: "保存成功！", back one page, then update {msg: "newsList"}', async (code) => {
    fake.http.on(OUT, { data: { code } });
    // `scope.run` makes the scope current while the flow is created. Without it
    // `getCurrentScope()` finds nothing, no dispose callback is registered, and `scope.stop()`
    // could not tell the flow that its page is gone.
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    expect(await flow.save('outInfo', movement())).toBe(true);
    expect(fake.http.last(OUT)?.data).toEqual(movement());
    expect(fake.toasts).toEqual(['保存成功！']);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
    expect(flow.busy.value).toBe(false);
  });

  it('a second tap while the save is under way sends nothing', async () => {
    fake.http.on(OUT, { data: { code: 1000 }, delay: 0 });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    // Not awaited on purpose: `save` runs synchronously as far as sending the request, so `busy`
    // is already true when the next line taps again.
    const first = flow.save('outInfo', movement());
    expect(await flow.save('outInfo', movement())).toBe(false);
    await first;
    expect(fake.http.find(OUT)).toHaveLength(1);
    expect(fake.toasts).toEqual(['保存成功！']);
  });

  it('the profile editor saves one at a time too: two quick taps post once and go back once', async () => {
    fake.http.on('hvBaseEnterprise/update', { data: { code: 1000 } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.profile))!;
    await Promise.all([flow.save('infoChange', PROFILE), flow.save('infoChange', PROFILE)]);
    expect(fake.http.find('hvBaseEnterprise/update')).toHaveLength(1);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
  });

  it('the maintenance report shows "请稍后..." and its failure toast after the indicator is gone', async () => {
    // Code 2 is a refusal, not an unknown ending, so the empty body is never looked up and its
    // missing fields do not matter. The single "hide" expected below comes from the request
    // completing, since the notice timer is cleared before it fires.
    fake.http.on('app/addMainTenanceReport', { data: { code: 2 } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.maintenance))!;
    await flow.save('addWeibao', {} as MaintenanceRecord);
    expect(fake.loadingHistory).toEqual([{ title: '请稍后...', mask: false }, 'hide']);
    expect(fake.loading).toBeNull();
    expect(fake.toasts).toEqual([FAILED]);
  });
});

/** The water list: holding the reading's photo (the back end stored it) or empty. */
const waterList = (holds: boolean): FakeAnswer => ({
  data: {
    code: 1000,
    data: { items: holds ? [{ hvBussWaterPowerImgsList: [{ imgPath: 'http://x\\K5\\files\\2026\\m1.jpg' }] }] : [] },
  },
});

/**
 * Arrives 3 s after the notice, so the first tap has already resolved false, yet well before the
 * save request's own time-out. The code may be a number or a text, as the back end may send
 * either.
 */
const late = (code: unknown): FakeAnswer => ({ data: { code }, delay: REQUEST_TIMEOUT + 3000 });

describe('what an answer says about a save', () => {
  /**
   * The first tap gets `first`; when it does not end as a success the user taps again 19 s after
   * it (an earlier request may still be out), and every later post is answered 1000. `stored`:
   * the back end holds the first save in its list.
   */
  it.each<[string, FakeAnswer, boolean, number, number, string[]]>([
    // name, first answer, stored, posts, list look-ups, toasts
    ['code 1000', { data: { code: 1000 } }, true, 1, 0, [SAVED]],
    ['code "1000"', { data: { code: '1000' } }, true, 1, 0, [SAVED]],
    ['a JSON refusal', { data: { code: 2001, msg: '参数错误' } }, false, 2, 0, [FAILED, SAVED]],
    ['HTTP 500 text, stored', { statusCode: 500, data: 'Internal Server Error' }, true, 1, 1, [UNCONFIRMED, SAVED]],
    [
      'HTTP 500 text, not stored',
      { statusCode: 500, data: 'Internal Server Error' },
      false,
      2,
      1,
      [UNCONFIRMED, SAVED],
    ],
    [
      'a 502 HTML page, stored',
      { statusCode: 502, data: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      true,
      1,
      1,
      [UNCONFIRMED, SAVED],
    ],
    ['HTML with HTTP 200, not stored', { data: '<!DOCTYPE html><html></html>' }, false, 2, 1, [UNCONFIRMED, SAVED]],
    ['{}, stored', { data: {} }, true, 1, 1, [UNCONFIRMED, SAVED]],
    ['a network error, stored', fail('network'), true, 1, 1, [UNCONFIRMED, SAVED]],
    ['the time-out, then a late 1000', late(1000), true, 1, 0, [UNCONFIRMED, SAVED]],
    ['the time-out, then a late refusal', late(2001), false, 2, 0, [UNCONFIRMED, SAVED]],
    ['no answer at all, stored', 'never', true, 1, 1, [UNCONFIRMED, SAVED]],
    ['no answer at all, not stored', 'never', false, 2, 1, [UNCONFIRMED, SAVED]],
  ])('%s', async (_name, first, stored, posts, lookUps, toasts) => {
    vi.useFakeTimers();
    // The first post takes the `once` answer and later posts the 1000. A needless second post
    // would therefore also succeed, and only the request count below gives it away.
    fake.http.once(WATER, first);
    fake.http.on(WATER, { data: { code: 1000 } });
    fake.http.on(WATER_LIST, waterList(stored));
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.waterPower))!;

    const firstTap = flow.save('addEleWater', reading());
    // Stops 1 s after the notice. A late answer is then still 2 s away, so the second tap meets an
    // open save; for prompt answers the first tap settled long before.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT + 1000);
    if (!(await firstTap)) {
      expect(flow.busy.value).toBe(false);
      expect(fake.navCalls).toEqual([]);
      const secondTap = flow.save('addEleWater', reading());
      // Long enough for each row: a late answer comes after 2 s more, and a request that is never
      // answered, already out for 19 s, reaches its own time-out within this span, leaving room
      // for the look-up and a second post.
      await vi.advanceTimersByTimeAsync(SAVE_REQUEST_TIMEOUT);
      expect(await secondTap).toBe(true);
    }

    expect(fake.http.find(WATER)).toHaveLength(posts);
    // A look-up is made only when the first request ended as unknown. A late 1000 or a late
    // refusal settles the matter by itself, so those rows expect 0 look-ups even though the user
    // saw the unconfirmed notice.
    expect(fake.http.find(WATER_LIST)).toHaveLength(lookUps);
    expect(fake.toasts).toEqual(toasts);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
  });

  it('the save keeps its request out for two minutes; the look-up keeps the usual time-out', async () => {
    fake.http.once(WATER, { data: {} });
    fake.http.on(WATER_LIST, waterList(true));
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.waterPower))!;
    await flow.save('addEleWater', reading());
    await flow.save('addEleWater', reading());
    // One entry also proves that the second tap did not post: `{}` carries no code, so the first
    // save is unknown, and the list then shows its photo.
    expect(fake.http.find(WATER).map((r) => r.timeout)).toEqual([SAVE_REQUEST_TIMEOUT]);
    expect(fake.http.find(WATER_LIST).map((r) => r.timeout)).toEqual([REQUEST_TIMEOUT]);
  });

  it('a tap after the notice waits under "正在确认上次保存...", and further taps meanwhile send nothing', async () => {
    vi.useFakeTimers();
    fake.http.once(WATER, late(1000));
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.waterPower))!;
    void flow.save('addEleWater', reading());
    // One millisecond short of the limit nothing may be said yet; the next millisecond fires the
    // notice while the request stays pending.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1);
    expect(fake.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts).toEqual([UNCONFIRMED]);
    expect(fake.http.pending()).toBe(1);

    await vi.advanceTimersByTimeAsync(1000);
    const second = flow.save('addEleWater', reading());
    expect(fake.loading).toBe(CONFIRMING);
    expect(await flow.save('addEleWater', reading())).toBe(false);
    // 1000 ms passed before the second tap, and these 2000 ms bring the total to the 3000 ms at
    // which the late answer lands. The waiting tap had marked the save as awaited, so the success
    // is reported once, by that tap, and not a second time by the request's own handler.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await second).toBe(true);
    expect(fake.loading).toBeNull();
    expect(fake.http.find(WATER)).toHaveLength(1);
    expect(fake.toasts).toEqual([UNCONFIRMED, SAVED]);
  });

  it('a late 1000 that no tap waits for ends the save: "保存成功！", back, update', async () => {
    vi.useFakeTimers();
    fake.http.once(WATER, late('1000'));
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.waterPower))!;
    const tap = flow.save('addEleWater', reading());
    // With the notice at 18 s and the answer 3 s later, the save ends at 21 s, inside these 30 s.
    // The tap itself was resolved as false at the notice and cannot change; the success reaches
    // the user through the toast, the back step and the event.
    await vi.advanceTimersByTimeAsync(30000);
    expect(await tap).toBe(false);
    expect(fake.toasts).toEqual([UNCONFIRMED, SAVED]);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
    expect(fake.http.find(WATER)).toHaveLength(1);
  });

  it('a late refusal that no tap waits for shows nothing; the next tap posts at once', async () => {
    vi.useFakeTimers();
    fake.http.once(WATER, late(2001));
    fake.http.on(WATER, { data: { code: 1000 } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.waterPower))!;
    void flow.save('addEleWater', reading());
    // The refusal clears the open save and adds nothing to the unanswered ones, so the next tap
    // has neither a request to wait for nor a record to look up.
    await vi.advanceTimersByTimeAsync(30000);
    expect(fake.toasts).toEqual([UNCONFIRMED]);
    expect(await flow.save('addEleWater', reading())).toBe(true);
    // Nothing to wait for: no indicator was shown.
    expect(fake.loadingHistory.filter((e) => e !== 'hide')).toEqual([]);
    expect(fake.http.find(WATER)).toHaveLength(2);
    expect(fake.http.find(WATER_LIST)).toHaveLength(0);
  });

  it('the maintenance report hides "请稍后..." at the notice, before saying the outcome is not known', async () => {
    vi.useFakeTimers();
    fake.http.once('app/addMainTenanceReport', 'never');
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.maintenance))!;
    void flow.save('addWeibao', {} as MaintenanceRecord);
    expect(fake.loading).toBe('请稍后...');
    // The request is still out and cannot hide the indicator, so the notice does. It hides only
    // when the loading count is the same as right after the post showed it, which keeps an
    // indicator shown later by something else in place.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT);
    expect(fake.loading).toBeNull();
    expect(fake.toasts).toEqual([UNCONFIRMED]);
  });

  it('the profile update is posted again as it is: no answer says "保存失败！", no look-up', async () => {
    fake.http.once('hvBaseEnterprise/update', { statusCode: 502, data: '<html>502 Bad Gateway</html>' });
    fake.http.on('hvBaseEnterprise/update', { data: { code: 1000 } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.profile))!;
    expect(await flow.save('infoChange', PROFILE)).toBe(false);
    expect(await flow.save('infoChange', PROFILE)).toBe(true);
    // Both posts carry the usual time-out because an update without a lookup goes through `ajaxNo`
    // rather than `ajaxSave`; there is no open save to wait for and no notice.
    expect(fake.http.find('hvBaseEnterprise/update').map((r) => r.timeout)).toEqual([REQUEST_TIMEOUT, REQUEST_TIMEOUT]);
    expect(fake.toasts).toEqual([FAILED, SAVED]);
  });
});

describe('a save without an answer is never stored twice', () => {
  it('stored after all: the next tap finds it in the list and ends as a success without posting', async () => {
    fake.http.once(OUT, fail('timeout'));
    fake.http.on(OUT, { data: { code: 1000 } });
    // The null row yields no texts and is passed over, and `other.jpg` does not match. In the
    // third row the address becomes one with "/" throughout and ends with "/files/2026/w1.jpg",
    // which matches the posted path after the same rewriting.
    fake.http.on(MOVEMENTS, {
      data: {
        code: 1000,
        data: { items: [null, listedMovement('files\\2026\\other.jpg'), listedMovement('files\\2026\\w1.jpg')] },
      },
    });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    expect(await flow.save('outInfo', movement())).toBe(false);
    expect(fake.toasts).toEqual([UNCONFIRMED]);

    expect(await flow.save('outInfo', movement())).toBe(true);
    expect(fake.http.find(OUT)).toHaveLength(1);
    // `dayOf` keeps the first ten characters, so "2026-12-28 09:30" gives "2026-12-28" as both
    // start and end, and the null page fields come from `wholeList`.
    expect(fake.http.last(MOVEMENTS)?.data).toEqual({
      currentPage: null,
      pageSize: null,
      perParams: { entId: '1001', type: '1', startTime: '2026-12-28', endTime: '2026-12-28' },
    });
    expect(fake.toasts).toEqual([UNCONFIRMED, SAVED]);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
  });

  it('not in the list: it posts again, once, and a later tap looks up nothing', async () => {
    // Tap 1 fails and is remembered. Tap 2 finds only `old.jpg`, forgets the remembered save and
    // posts, which code 3 refuses. Tap 3 has nothing left to check and posts at once, hence 1
    // look-up and 3 posts in the end.
    fake.http.once(WATER, fail('network'));
    fake.http.once(WATER, { data: { code: 3 } });
    fake.http.on(WATER, { data: { code: 1000 } });
    fake.http.on(WATER_LIST, {
      data: {
        code: 1000,
        data: { items: [{ hvBussWaterPowerImgsList: [{ imgPath: 'http://x\\K5\\files\\2026\\old.jpg' }] }] },
      },
    });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.waterPower))!;
    await flow.save('addEleWater', reading());
    expect(await flow.save('addEleWater', reading())).toBe(false);
    expect(fake.http.find(WATER_LIST)).toHaveLength(1);
    expect(fake.http.find(WATER)).toHaveLength(2);
    expect(await flow.save('addEleWater', reading())).toBe(true);
    expect(fake.http.find(WATER_LIST)).toHaveLength(1);
    expect(fake.http.find(WATER)).toHaveLength(3);
  });

  it('the list cannot be asked: the outcome stays unknown and nothing is posted', async () => {
    fake.http.once(OUT, fail('timeout'));
    // Both answers make `rows` return null, one by a rejected request and one by a code that is
    // not a success. The remembered save is kept through both, so the fourth tap can still find it
    // when the list answers.
    fake.http.once(MOVEMENTS, fail('network'));
    fake.http.once(MOVEMENTS, { statusCode: 500, data: { code: 500 } });
    fake.http.on(MOVEMENTS, { data: { code: 1000, data: { items: [listedMovement('files\\2026\\w1.jpg')] } } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    await flow.save('outInfo', movement());
    expect(await flow.save('outInfo', movement())).toBe(false);
    expect(await flow.save('outInfo', movement())).toBe(false);
    expect(fake.http.find(OUT)).toHaveLength(1);
    expect(fake.toasts).toEqual([UNCONFIRMED, UNCONFIRMED, UNCONFIRMED]);
    expect(await flow.save('outInfo', movement())).toBe(true);
    expect(fake.http.find(OUT)).toHaveLength(1);
  });

  it('looks the earlier save up by its own photos, also after the photos on the form changed', async () => {
    fake.http.once(OUT, fail('timeout'));
    fake.http.on(MOVEMENTS, { data: { code: 1000, data: { items: [listedMovement('files\\2026\\w1.jpg')] } } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    await flow.save('outInfo', movement(['files\\2026\\w1.jpg']));
    // The listed row holds only `w1.jpg`. Searching with the second body, which has `w2.jpg`,
    // would find nothing and post again; the match comes from the copy of the first body taken
    // when it was posted.
    expect(await flow.save('outInfo', movement(['files\\2026\\w2.jpg']))).toBe(true);
    expect(fake.http.find(OUT)).toHaveLength(1);
  });

  it.each([
    [
      'stock',
      'a weighing photo',
      { hvBussWarehouseDetailImgsListWeight: [{ imgUrl: 'http://h\\K5\\files\\a\\w.jpg' }] },
      ['files\\a\\w.jpg'],
      true,
    ],
    [
      'stock',
      'the photo before, written with "/"',
      { hvBussWarehouseDetailImgsListIn: [{ imgUrl: 'http://h/K5/files/a/q.jpg' }] },
      ['files\\a\\q.jpg'],
      true,
    ],
    ['maintenance', 'the sheet image', { maintanceImg: 'http://h/K5/files/a/s.jpg' }, ['files\\a\\s.jpg'], true],
    [
      'inspection',
      'a shown address',
      { hvBussPatrolImgsList: [{ patrolImg: 'http://h/K5/files/a/p.jpg' }] },
      ['http://h/K5/files/a/p.jpg'],
      true,
    ],
    ['any', 'another photo whose name ends alike', { x: 'http://h/K5/files/a/xw.jpg' }, ['files\\a\\w.jpg'], false],
    ['any', 'no photos posted', { x: '' }, [], false],
  ])('%s: a row holding %s is the record', (_form, _what, row, photos, found) => {
    // Paths are compared whole: "files/a/w.jpg" is no ending of "files/a/xw.jpg", although the
    // bare file name is. A full address matches by equality, and an empty photo list matches no
    // row, not even one with an empty text.
    expect(holdsPhoto(row, photos)).toBe(found);
  });

  it('the later forms look up their own lists', async () => {
    fake.http.once('app/addMainTenanceReport', fail('timeout'));
    fake.http.on('app/queryMaintenanceRecord', {
      data: { code: 1000, data: [{ maintanceImg: 'http://h/K5/files/a/s.jpg' }] },
    });
    const report = scope.run(() => useSaveFlow(SAVE_VARIANTS.maintenance))!;
    // `mainTanceImgs` has to be an array because the lookup spreads it; the signature images left
    // out here are undefined and `filled` drops them.
    const body = {
      entId: '1001',
      facilitiesId: 'f1',
      mainTanceImgs: ['files\\a\\s.jpg'],
      maintenanceDate: '2026-12-20',
    } as MaintenanceRecord;
    await report.save('addWeibao', body);
    expect(await report.save('addWeibao', body)).toBe(true);
    // `toMatchObject` leaves room for the `isActive` field that the query also carries.
    expect(fake.http.last('app/queryMaintenanceRecord')?.data).toMatchObject({
      entId: '1001',
      facilitiesId: 'f1',
      startTime: '2026-12-20',
      endTime: '2026-12-20',
    });

    fake.http.once('hvBussPatrol/add', fail('timeout'));
    fake.http.on('hvBussPatrol/query', { data: { code: 1000, data: { items: [] } } });
    fake.http.on('hvBussPatrol/add', { data: { code: 1000 } });
    const patrol = scope.run(() => useSaveFlow(SAVE_VARIANTS.inspection))!;
    const inspection: DataRequest<PatrolRecord> = {
      data: {
        patrolImgs: ['http://h/K5/files/a/p.jpg'],
        entId: '1001',
        patrolUser: '陈监管',
        prtrolContent: '日常巡查',
        prtrolResult: '合格',
        patrolDate: '2026-12-28 10:00',
      },
    };
    await patrol.save('inspectionAdd', inspection);
    // The inspection list comes back empty, so this tap posts again and takes the 1000: two posts,
    // against the single one of a record that is found.
    expect(await patrol.save('inspectionAdd', inspection)).toBe(true);
    expect(fake.http.find('hvBussPatrol/add')).toHaveLength(2);
    expect(fake.http.last('hvBussPatrol/query')?.data).toMatchObject({
      perParams: { searchStartTime: '2026-12-28', searchEndTime: '2026-12-28', prtrolContent: '日常巡查' },
    });
  });
});

describe('a save outlives its page', () => {
  it('succeeding after the page is gone: "保存成功！" and update, without stepping back', async () => {
    fake.http.on(OUT, { data: { code: 1000 } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    const saved = flow.save('outInfo', movement());
    // The request has already left, so the flow's check for a page that is gone lies behind it;
    // only the back step at the end depends on the page.
    scope.stop();
    expect(await saved).toBe(true);
    // Lets remaining promise callbacks run first, so that the empty `navCalls` means no step back
    // happened rather than not yet.
    await flushPromises();
    expect(fake.toasts).toEqual(['保存成功！']);
    expect(fake.navCalls).toEqual([]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
  });

  it('unknown when the page is left: a late 1000 still says "保存成功！" and sends update, without stepping back', async () => {
    vi.useFakeTimers();
    fake.http.once(OUT, late(1000));
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    void flow.save('outInfo', movement());
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT);
    scope.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.toasts).toEqual([UNCONFIRMED, SAVED]);
    expect(fake.navCalls).toEqual([]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
  });

  it('a page left while its tap waits for the earlier save posts nothing more and leaves no indicator', async () => {
    vi.useFakeTimers();
    fake.http.once(OUT, late(2001));
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    void flow.save('outInfo', movement());
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT + 1000);
    const second = flow.save('outInfo', movement());
    expect(fake.loading).toBe(CONFIRMING);
    // Disposal hides the indicator because a tap is still confirming. When the refusal arrives
    // later, the tap sees that the page is gone, skips hiding it again and ends without a post or
    // a toast.
    scope.stop();
    expect(fake.loading).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await second).toBe(false);
    expect(fake.http.find(OUT)).toHaveLength(1);
    expect(fake.toasts).toEqual([UNCONFIRMED]);
  });

  it('failing after the page is gone says nothing', async () => {
    fake.http.on(OUT, { data: { code: 2 } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    const saved = flow.save('outInfo', movement());
    // A success is still announced after this point, but `ended` shows its toast only while the
    // page is there, so the refusal just releases the guard and resolves false.
    scope.stop();
    expect(await saved).toBe(false);
    expect(fake.toasts).toEqual([]);
    expect(updates).toEqual([]);
  });
});
