/*
 * Covers the day text helpers and the two picker controls built for forms and filters. The picker
 * tests share one path: mount into the document, tap the control's button, confirm in the popup,
 * then read the `change` event. The controls report a choice and leave it to the parent to pass a
 * new value back, so the assertions look at the event rather than at changed props.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import DayPicker from './DayPicker.vue';
import ListPicker from './ListPicker.vue';
import { dayParts, dayToDate } from './day';

const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  // Popup markup may sit in the body outside the wrapper's element; leftovers would let the next
  // test find an old confirm button.
  document.body.innerHTML = '';
});

/**
 * Confirms without moving a wheel, so the reported value is the one the picker opened on. The
 * waits after the tap give the popup time to render before its button is looked up in the whole
 * body, since a search in the wrapper would miss content drawn elsewhere.
 */
async function openAndConfirm(w: VueWrapper): Promise<void> {
  await w.find('[role="button"]').trigger('click');
  await flushPromises();
  await nextTick();
  const confirm = document.body.querySelector<HTMLButtonElement>('.van-picker__confirm');
  expect(confirm).not.toBeNull();
  confirm!.click();
  await flushPromises();
}

describe('day texts', () => {
  // One-digit months and days are padded, so 2024-1-5 and 2024-01-05 give the same parts. Empty
  // text and other separators give null rather than a partial result.
  it.each([
    ['2024-01-05', ['2024', '01', '05']],
    ['2024-1-5', ['2024', '01', '05']],
    ['', null],
    ['2024/01/05', null],
  ])('dayParts(%j)', (text, parts) => {
    expect(dayParts(text)).toEqual(parts);
  });

  it('reads a day as local midnight', () => {
    const d = dayToDate('2020-03-05')!;
    // `getMonth` counts from 0, so March reads as 2. Hour 0 shows that the day is built in local
    // time; parsing the ISO text directly would give UTC midnight.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2020, 2, 5, 0]);
  });
});

describe('DayPicker', () => {
  it('shows its value and reports the confirmed day without changing what it shows', async () => {
    const w = mount(DayPicker, {
      props: { value: '2024-03-09', start: '2020-01-01', end: '2026-12-31' },
      attachTo: document.body,
    });
    mounted.push(w);
    expect(w.text()).toContain('2024-03-09');
    await openAndConfirm(w);
    expect(w.emitted('change')).toEqual([['2024-03-09']]);
    expect(w.text()).toContain('2024-03-09');
  });

  it('offers the day given, clamped to the bounds', async () => {
    const w = mount(DayPicker, {
      props: { value: '2019-06-15', start: '2020-01-01', end: '2026-12-31' },
      attachTo: document.body,
    });
    mounted.push(w);
    await openAndConfirm(w);
    // 2019-06-15 lies before the start bound, so the picker opens on 2020-01-01 and confirming
    // reports that bound.
    expect(w.emitted('change')).toEqual([['2020-01-01']]);
  });
});

describe('DayPicker without bounds', () => {
  // Taken from the running clock so the cases keep their distance from today as years pass; fixed
  // years would drift out of the ranges their titles name.
  const year = new Date().getFullYear();
  it.each([
    ['fourteen years ahead', `${year + 14}-05-06`],
    ['fourteen years back', `${year - 14}-02-03`],
    ['within ten years', `${year + 3}-12-31`],
  ])('opens on a day %s as it is, and confirming keeps it', async (_case, value) => {
    const w = mount(DayPicker, { props: { value }, attachTo: document.body });
    mounted.push(w);
    await openAndConfirm(w);
    expect(w.emitted('change')).toEqual([[value]]);
  });
});

describe('ListPicker', () => {
  // Two entries share the name A on purpose: only the position can tell them apart.
  const range = [
    { name: '全部', id: '' },
    { name: 'A', id: 1 },
    { name: 'A', id: 2 },
  ];

  it('shows the chosen entry and reports the confirmed position, also the one already chosen', async () => {
    const w = mount(ListPicker, { props: { range, rangeKey: 'name', value: 2 }, attachTo: document.body });
    mounted.push(w);
    expect(w.text()).toBe('A');
    await openAndConfirm(w);
    // The value is a position in `range`, not an id: 2 is the third entry, the second A.
    // Confirming it unchanged still emits, which lets a parent reload on the same choice.
    expect(w.emitted('change')).toEqual([[2]]);
  });

  it('opens nothing for an empty list', async () => {
    const w = mount(ListPicker, { props: { range: [], value: 0 }, attachTo: document.body });
    mounted.push(w);
    await w.find('[role="button"]').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('.van-picker__confirm')).toBeNull();
  });
});
