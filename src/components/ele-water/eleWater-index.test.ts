/*
 * Drives the water and electricity tab through a fake platform: each test sets the answer for the
 * list address, mounts the tab as a logged-in user and reads the drawn total and rows. Both kinds
 * share one address and differ only in `perParams.type`, so the answers have to look into the
 * request. Later answers replace the earlier handler, and the `update` event makes the mounted tab
 * ask again. That order matters: a handler must be in place before the mount, click or event that
 * sends the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import EleWaterIndex from './eleWater-index.vue';
import { MARKUP, waterPowerRow as rec } from '@/test/fixtures';
import { fake, loginAsRole, settle } from '@/test/workspace';
import type { WaterPowerRecordRow } from '@/types/records';
import type { FakeAnswer } from '@/platform/fake';
import { deferred } from '@/test/promises';

const LIST = 'app/query';

/**
 * Builds a handler that answers one kind only and leaves requests of the other kind pending, so a
 * tab asking for the wrong kind cannot pass by accident. Items given as '' become `data: ''`
 * itself instead of an object holding a list, which is the second form of an empty answer.
 */
function answer(type: 'water' | 'power', items: unknown, comsumption: unknown) {
  return (req: { data: unknown }) =>
    (req.data as { perParams: { type: string } }).perParams.type === type
      ? { data: { code: 1000, data: items === '' ? '' : { items }, comsumption } }
      : 'never';
}

let wrapper: VueWrapper | null = null;
// Role 3 with an enterprise id sees the footer and sends its own `entId`; the last test switches
// to role 2 for the government view.
beforeEach(() => loginAsRole(3, { entId: 'E1' }));
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * Keeps the wrapper in the shared variable so `afterEach` can unmount it even when an expectation
 * fails halfway.
 */
async function open(): Promise<VueWrapper> {
  wrapper = mount(EleWaterIndex, { attachTo: document.body });
  await settle();
  return wrapper;
}

describe('water and electricity tab', () => {
  it('starts on water with the total 0 吨 until the answer, then shows the total and rows', async () => {
    // The request stays open, so the text read next is what the tab shows before any answer.
    fake().http.on(LIST, 'never');
    let w = await open();
    expect(w.find('.subtab.active').text()).toBe('用水量');
    expect(w.find('.total').text()).toBe('总用水量0吨');
    expect(fake().http.last(LIST)?.data).toEqual({
      currentPage: null,
      pageSize: null,
      perParams: { type: 'water', entId: 'E1', isActive: 'Y' },
    });
    // The first tab has to go before the second mount, because `open` overwrites the shared
    // wrapper and the cleanup would then miss it.
    w.unmount();
    fake().http.on(LIST, answer('water', [rec(), rec({ consumption: null })], 70));
    w = await open();
    expect(w.find('.total').text()).toBe('总用水量70吨');
    const rows = w.findAll('[data-testid="ele-row"]');
    expect(rows[0].text()).toContain('用水量35吨');
    expect(rows[0].text()).toContain('使用期限2024-04-01~2024-04-30');
    expect(rows[0].text()).toContain('上传日期2024-05-02');
    expect(rows[0].text()).toContain('上传人张敏');
    // A null consumption is drawn as 0, while the row above shows the fixture's 35 with its unit.
    expect(rows[1].find('.amount').text()).toBe('0');
  });

  it('a record without dates, or with dates that cannot be read, shows them empty', async () => {
    fake().http.on(LIST, answer('water', [rec({ useStartTime: null, useEndTime: 'never', createTime: '' })], 1));
    const w = await open();
    const row = w.find('[data-testid="ele-row"]').text();
    expect(row).toContain('使用期限~');
    // An unreadable date must give empty text: null turned into a date would show 1970, and a
    // failed parse would show NaN.
    expect(row).not.toMatch(/1970|NaN/);
  });

  // Null and undefined both stand for a total that was not given; either one falls back to 0 and
  // keeps the unit.
  it.each([
    ['null', null],
    ['missing', undefined],
  ])('a %s total shows 0 with the unit', async (_l, total) => {
    fake().http.on(LIST, answer('water', [], total));
    const w = await open();
    expect(w.find('.total').text()).toBe('总用水量0吨');
  });

  it.each([
    ['empty text', ''],
    ['empty list', []],
  ])('data as %s shows the placeholder with the total', async (_l, items) => {
    fake().http.on(LIST, answer('water', items, 12));
    const w = await open();
    expect(w.text()).toContain('暂无数据');
    // The total does not depend on the rows: 12 is shown although the list is empty.
    expect(w.find('.total').text()).toBe('总用水量12吨');
  });

  it('switching to electricity shows the loading look until its answer, then its total and rows', async () => {
    fake().http.on(LIST, answer('water', [rec()], 70));
    const w = await open();
    fake().http.on(LIST, 'never');
    await w.findAll('.subtab')[1].trigger('click');
    // An unanswered list and an empty one look different: grey rows while waiting, the placeholder
    // only once an answer is in.
    expect(w.find('[data-testid="loading-rows"]').exists()).toBe(true);
    expect(w.text()).not.toContain('暂无数据');
    // The label and unit change with the tap, but the number stays 70 from the water answer until
    // electricity has its own.
    expect(w.find('.total').text()).toBe('总用电量70千瓦时');
    fake().http.on(LIST, answer('power', [rec({ consumption: 8 })], 8));
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    // The reload after `update` asks for the kind now chosen, not the one the tab started on.
    expect((fake().http.last(LIST)?.data as { perParams: { type: string } }).perParams.type).toBe('power');
    expect(w.find('.total').text()).toBe('总用电量8千瓦时');
    expect(w.find('[data-testid="ele-row"]').text()).toContain('用电量8千瓦时');
    expect(w.find('[data-testid="loading-rows"]').exists()).toBe(false);
  });

  it('drops a late water answer once electricity is chosen', async () => {
    // Every water answer is held back until electricity has been answered and drawn.
    const water = deferred<FakeAnswer>();
    fake().http.on(LIST, (req) =>
      (req.data as { perParams: { type: string } }).perParams.type === 'water'
        ? water.promise
        : { data: { code: 1000, data: { items: [rec({ consumption: 8 })] }, comsumption: 8 } },
    );
    const w = await open();
    // Tapping the active water tab first may add another water request; all of them hang on the
    // same held promise.
    await w.findAll('.subtab')[0].trigger('click');
    await w.findAll('.subtab')[1].trigger('click');
    await settle();
    expect(w.find('.total').text()).toBe('总用电量8千瓦时');
    water.resolve({ data: { code: 1000, data: { items: [rec()] }, comsumption: 70 } });
    await settle();
    // Nothing is pending any more, so the late water answer has arrived. The total of 8 below
    // therefore shows that it was dropped, not that it is still on its way.
    expect(fake().http.pending()).toBe(0);
    expect(w.find('.total').text()).toBe('总用电量8千瓦时');
    expect(w.findAll('[data-testid="ele-row"]')).toHaveLength(1);
    expect(w.find('.amount').text()).toBe('8');
  });

  it('a failed answer keeps the placeholder and the last total', async () => {
    fake().http.on(LIST, answer('water', [rec()], 70));
    const w = await open();
    // The refused answer carries a total of 1, which must not replace the 70 already shown.
    fake().http.on(LIST, { data: { code: 500, comsumption: 1 } });
    fake().events.emit('update', {});
    await settle();
    expect(w.text()).toContain('暂无数据');
    expect(w.find('.total').text()).toBe('总用水量70吨');
  });

  it('the viewer shows the photos with the hint; the footer opens the form of the kind; government users have no footer', async () => {
    // The list mixes a null entry with backslash paths. The viewer skips the null and turns
    // p\1.png into p/1.png, so three entries give two slides.
    const photos = [
      null,
      { imgPath: 'p\\1.png' },
      { imgPath: 'p\\2.png' },
    ] as unknown as WaterPowerRecordRow['hvBussWaterPowerImgsList'];
    fake().http.on(LIST, {
      data: {
        code: 1000,
        data: { items: [rec({ createName: MARKUP, hvBussWaterPowerImgsList: photos })] },
        comsumption: 1,
      },
    });
    let w = await open();
    expect(w.text()).toContain(MARKUP);
    await w.findAll('.line')[3].trigger('click');
    await settle(1);
    expect([...document.querySelectorAll('.slide-photo')].map((i) => i.getAttribute('src'))).toEqual([
      'p/1.png',
      'p/2.png',
    ]);
    expect(document.querySelectorAll('.slide-hint')).toHaveLength(2);
    // The viewer is closed before the footer is used. The shade is looked up in the document, as
    // the slides are, and not in the wrapper.
    (document.querySelector('[data-testid="image-shade"]') as HTMLElement).click();
    await w.find('.footer').trigger('click');
    await w.findAll('.subtab')[1].trigger('click');
    await w.find('.footer').trigger('click');
    // Navigation calls are a union, and some, such as going back, carry no `url`; the check
    // narrows the type. The first tap opens the water form, the second, after the switch, the
    // electricity form.
    expect(fake().navCalls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      '../../pages/ele/water',
      '../../pages/ele/ele',
    ]);
    w.unmount();
    loginAsRole(2);
    w = await open();
    expect(w.find('.footer').exists()).toBe(false);
  });
});
