import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakeAnswer, type FakePlatform } from '@/platform/fake';
import { SAVE_VARIANTS, useSaveFlow } from './useSaveFlow';
import type { MaintenanceRecord, StockMovement } from '@/types/records';
import type { EnterpriseUpdate } from '@/types/profile';
import type { DataRequest } from '@/common/libs/endpoints';

const MOVEMENT: StockMovement = {
  warehouseId: 1,
  entId: 2,
  departmentId: 3,
  affectTime: '2024-05-06 09:30',
  createName: '王工',
  hazardousWasteTypeId: 4,
  nums: '12',
  type: '1',
  qianImg: 'a.jpg',
  houImg: 'b.jpg',
  weightImgs: [],
};
const PROFILE = { data: { id: 1 } } as DataRequest<EnterpriseUpdate>;
const REPORT = { entId: 2, facilitiesId: 5 } as MaintenanceRecord;

const OUT = 'app/inOrOutWarehouse';
let fake: FakePlatform;
let scope: ReturnType<typeof effectScope>;
let updates: unknown[];

beforeEach(() => {
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  scope = effectScope();
  updates = [];
  fake.events.on('update', (payload) => updates.push(payload));
});
afterEach(() => scope.stop());

describe('save flow', () => {
  it.each([1000, '1000'])('code %s: "保存成功！", back one page, then update {msg: "newsList"}', async (code) => {
    fake.http.on(OUT, { data: { code } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    expect(await flow.save('outInfo', MOVEMENT)).toBe(true);
    expect(fake.http.last(OUT)?.data).toEqual(MOVEMENT);
    expect(fake.toasts).toEqual(['保存成功！']);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
    expect(flow.busy.value).toBe(false);
  });

  const failures: Array<[string, FakeAnswer]> = [
    ['another code', { data: { code: 500 } }],
    ['no code', { data: {} }],
    ['HTTP 500', { statusCode: 500, data: { error: 'x' } }],
    ['a body that is not JSON', { data: '<html>bad gateway</html>' }],
    ['no answer', fail('network')],
  ];

  it.each(failures)('%s: "保存失败！", nothing else, and the next tap tries again', async (_name, answer) => {
    fake.http.once(OUT, answer);
    fake.http.on(OUT, { data: { code: 1000 } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.waterPower))!;
    expect(await flow.save('outInfo', MOVEMENT)).toBe(false);
    expect(fake.toasts).toEqual(['保存失败！']);
    expect(fake.navCalls).toEqual([]);
    expect(updates).toEqual([]);
    expect(flow.busy.value).toBe(false);
    expect(await flow.save('outInfo', MOVEMENT)).toBe(true);
    expect(fake.http.find(OUT)).toHaveLength(2);
    expect(fake.toasts).toEqual(['保存失败！', '保存成功！']);
  });

  it('a second tap while the save is under way sends nothing', async () => {
    fake.http.on(OUT, { data: { code: 1000 }, delay: 0 });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    const first = flow.save('outInfo', MOVEMENT);
    expect(await flow.save('outInfo', MOVEMENT)).toBe(false);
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
    fake.http.on('app/addMainTenanceReport', { data: { code: 2 } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.maintenance))!;
    await flow.save('addWeibao', REPORT);
    expect(fake.loadingHistory).toEqual([{ title: '请稍后...', mask: false }, 'hide']);
    expect(fake.loading).toBeNull();
    expect(fake.toasts).toEqual(['保存失败！']);
  });

  it('an answer after the page is gone touches nothing', async () => {
    fake.http.on(OUT, { data: { code: 1000 } });
    const flow = scope.run(() => useSaveFlow(SAVE_VARIANTS.stock))!;
    void flow.save('outInfo', MOVEMENT);
    scope.stop();
    await flushPromises();
    expect(fake.toasts).toEqual([]);
    expect(fake.navCalls).toEqual([]);
    expect(updates).toEqual([]);
  });
});
