/*
 * Drives the maintenance records tab through the fake platform, with the home's facilities passed
 * in as a prop. The tab loads once on mount and again after a facility choice or an `update`
 * event; tests replace the list answer before triggering the next load and then read the request,
 * the rows or the toasts. Choices are made by emitting `change` from the picker components, which
 * skips their popups. The date is frozen because the default range counts back from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import ManageIndex from './manage-index.vue';
import { MARKUP, facility, maintenanceRecordRow as record } from '@/test/fixtures';
import { fake, loginAsRole, settle } from '@/test/workspace';
import type { Facility } from '@/types/records';
import type { FakeAnswer } from '@/platform/fake';
import { deferred } from '@/test/promises';

const LIST = 'app/queryMaintenanceRecord';

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 4 is May, so today is 2024-05-10 and the default range starts on 2024-05-03. Only `Date`
  // is faked, which leaves the waiting in `settle` on real timers.
  vi.setSystemTime(new Date(2024, 4, 10, 8, 30));
  loginAsRole(3, { entId: 'E1' });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The facilities may also be '', the value the home holds before its own list has arrived.
 */
async function open(
  facilities: Facility[] | '' = [facility(), facility({ id: 'F2', facilitiesName: '污水站' })],
): Promise<VueWrapper> {
  wrapper = mount(ManageIndex, { props: { maintDataValue: facilities }, attachTo: document.body });
  await settle();
  return wrapper;
}

/**
 * Returns the component instances, so that a test can emit from them directly; the day pickers
 * come as start, then end.
 */
function picker(w: VueWrapper, name: string) {
  return w.findAllComponents({ name }).map((c) => c.vm);
}

describe('maintenance records tab', () => {
  it('asks for all facilities over the last 7 days and draws a row', async () => {
    fake().http.on(LIST, {
      data: { code: 1000, data: [record(), record({ maintanceUnit: null }), record({ maintanceUnit: '' })] },
    });
    const w = await open();
    // An empty `facilitiesId` asks for all facilities. Seven days back from 05-10 gives 05-03,
    // with both ends sent as plain days.
    expect(fake().http.last(LIST)?.data).toEqual({
      entId: 'E1',
      facilitiesId: '',
      startTime: '2024-05-03',
      endTime: '2024-05-10',
      isActive: 'Y',
    });
    expect(w.find('.filter-text').text()).toBe('全部');
    const rows = w.findAll('[data-testid="maint-row"]');
    expect(rows[0].text()).toContain('废气处理塔');
    expect(rows[0].text()).toContain('维保日期：2024-05-06');
    expect(rows[0].text()).toContain('维保单位 ：环科维保');
    // Null and empty text are told apart: only a null unit becomes dashes, an empty one stays
    // empty.
    expect(rows[1].findAll('.value')[0].text()).toBe('---');
    expect(rows[2].findAll('.value')[0].text()).toBe('');
    expect(rows[0].text()).toContain('维保单 ：点击查看');
  });

  it('offers "全部" then the home\'s facilities; "全部" only before the home had them', async () => {
    fake().http.on(LIST, { data: { code: 1000, data: [] } });
    let w = await open();
    expect(
      (w.findComponent({ name: 'ListPicker' }).props('range') as Array<{ name: string }>).map((c) => c.name),
    ).toEqual(['全部', '废气处理塔', '污水站']);
    w.unmount();
    // Even without facilities the picker keeps its first entry, so the filter is never an empty
    // list.
    w = await open('');
    expect(
      (w.findComponent({ name: 'ListPicker' }).props('range') as Array<{ name: string }>).map((c) => c.name),
    ).toEqual(['全部']);
  });

  it('a facility choice loads that facility, also when chosen again', async () => {
    fake().http.on(LIST, { data: { code: 1000, data: [] } });
    const w = await open();
    // The picker reports a position, and position 0 is the entry for all facilities; 2 is
    // therefore the second facility, F2, not the third.
    picker(w, 'ListPicker')[0].$emit('change', 2);
    await settle();
    expect(fake().http.last(LIST)?.data).toMatchObject({ facilitiesId: 'F2' });
    expect(w.find('.filter-text').text()).toBe('污水站');
    picker(w, 'ListPicker')[0].$emit('change', 2);
    await settle();
    // Three requests: the load on mount and one for each of the two equal choices. Ignoring an
    // unchanged choice would leave two.
    expect(fake().http.find(LIST)).toHaveLength(3);
  });

  // Covers a missing, an empty and an unreadable date. The label stays, and neither 1970 nor NaN
  // may slip through.
  it.each([null, '', 'x'])('a maintenance date of %j shows empty', async (maintenanceDate) => {
    fake().http.on(LIST, { data: { code: 1000, data: [record({ maintenanceDate })] } });
    const w = await open();
    const row = w.find('[data-testid="maint-row"]').text();
    expect(row).toContain('维保日期：');
    expect(row).not.toMatch(/1970|NaN/);
  });

  it('shows the loading look while loading and the placeholder after a failed answer; the rows of the same filter come back on update', async () => {
    fake().http.on(LIST, { data: { code: 1000, data: [record()] } });
    const w = await open();
    expect(w.findAll('[data-testid="maint-row"]')).toHaveLength(1);
    fake().http.on(LIST, 'never');
    // `update` reloads with the same filter. The old row disappears as soon as the request is out,
    // not when its answer comes.
    fake().events.emit('update', { msg: 'newsList' });
    await settle(1);
    // Waiting: grey rows without text, not the "no data" placeholder.
    expect(w.find('[data-testid="loading-rows"]').exists()).toBe(true);
    expect(w.text()).not.toContain('暂无数据');
    expect(w.findAll('[data-testid="maint-row"]')).toHaveLength(0);
    // The refused answer still carries a row, which must not be drawn: the code decides, not the
    // presence of data.
    fake().http.on(LIST, { data: { code: 1002, data: [record()] } });
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    expect(w.text()).toContain('暂无数据');
    expect(w.find('[data-testid="loading-rows"]').exists()).toBe(false);
    // A successful answer may hold '' in place of a list and counts as no rows.
    fake().http.on(LIST, { data: { code: 1000, data: '' } });
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    expect(w.text()).toContain('暂无数据');
  });

  it('refuses a start after the end, and an end before the start', async () => {
    fake().http.on(LIST, { data: { code: 1000, data: [] } });
    const w = await open();
    const [start, end] = picker(w, 'DayPicker');
    // The range is still 05-03 to 05-10, so a start of 05-11 and an end of 05-01 each cross the
    // other bound.
    start.$emit('change', '2024-05-11');
    end.$emit('change', '2024-05-01');
    await settle();
    expect(fake().toasts).toEqual(['开始时间不能大于结束时间！', '开始时间不能大于结束时间！']);
    // Only the load on mount: a refused day sends nothing.
    expect(fake().http.find(LIST)).toHaveLength(1);
  });

  it('drops a late answer to an earlier facility choice', async () => {
    fake().http.on(LIST, { data: { code: 1000, data: [] } });
    const w = await open();
    const late = deferred<FakeAnswer>();
    // The one-time answers are used up in order: the choice of 1 gets the held promise and the
    // choice of 2 the immediate row. No wait between the two choices, so both requests are under
    // way together.
    fake().http.once(LIST, () => late.promise);
    fake().http.once(LIST, { data: { code: 1000, data: [record({ maintanceUnit: '新' })] } });
    picker(w, 'ListPicker')[0].$emit('change', 1);
    picker(w, 'ListPicker')[0].$emit('change', 2);
    await settle();
    expect(w.find('[data-testid="maint-row"]').text()).toContain('新');
    late.resolve({ data: { code: 1000, data: [record({ maintanceUnit: '旧' })] } });
    await settle();
    // The late answer has been delivered by now, so the single new row proves that it was ignored
    // rather than still awaited.
    expect(fake().http.pending()).toBe(0);
    const rows = w.findAll('[data-testid="maint-row"]');
    expect(rows).toHaveLength(1);
    expect(rows[0].text()).toContain('新');
  });

  it('opens the sheet with forward slashes, and an empty viewer for a record without one', async () => {
    fake().http.on(LIST, { data: { code: 1000, data: [record(), record({ maintanceImg: null })] } });
    const w = await open();
    await w.findAll('.link')[0].trigger('click');
    expect(document.querySelector('.sheet')?.getAttribute('src')).toBe('sheet/1.png');
    // The first viewer is closed before the second record is opened, so the checks below cannot
    // see the old sheet.
    (document.querySelector('[data-testid="image-shade"]') as HTMLElement).click();
    await settle(1);
    await w.findAll('.link')[1].trigger('click');
    // A null sheet still opens the viewer, just without an image element; the tap is not ignored.
    expect(document.querySelector('.hv-modal')).not.toBeNull();
    expect(document.querySelector('.sheet')).toBeNull();
  });

  it('the footer opens the report with item 1; a government user has none', async () => {
    fake().http.on(LIST, { data: { code: 1000, data: [record({ maintanceUnit: MARKUP })] } });
    let w = await open();
    // Markup in a unit name must appear as literal text, not be rendered as elements.
    expect(w.text()).toContain(MARKUP);
    await w.find('.footer').trigger('click');
    expect(fake().navCalls).toEqual([{ method: 'navigateTo', url: '../../pages/maintent/add-maintenance?item=1' }]);
    // The role is set before the new mount, so the tab starts out as a government user's and draws
    // no footer.
    w.unmount();
    loginAsRole(2);
    w = await open();
    expect(w.find('.footer').exists()).toBe(false);
  });
});
