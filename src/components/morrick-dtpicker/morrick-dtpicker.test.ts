/*
 * Mounts the date-time picker within fixed bounds and checks the value it shows, the props it
 * hands to the two vant pickers and the changeDate events it emits. A case opens the control with
 * a tap and, where a result matters, confirms through document.body, so the control is attached
 * there. The body is emptied after each case.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { DatePicker, TimePicker } from 'vant';
import DateTimePicker from './morrick-dtpicker.vue';
import TimePickerCopy from './timePicker.vue';

/**
 * Both ends carry 23:59, so the first day leaves a single minute to pick.
 */
const BOUNDS = { start: '2010-12-30 23:59', end: '2040-12-30 23:59', fields: 'minute' as const };

afterEach(() => {
  // The wrappers stay mounted, so a leftover confirm button would be the first match for the query
  // in the next case.
  document.body.innerHTML = '';
});

async function opened(value: string, component = DateTimePicker) {
  const wrapper = mount(component, { props: { ...BOUNDS, value }, attachTo: document.body });
  await wrapper.find('.vex-date-picker').trigger('click');
  await flushPromises();
  return wrapper;
}

/** Confirm twice: the first confirm steps to the time tab, the second reports the value. */
async function confirm(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    // The button is looked up anew on each pass because the first confirm changes the tab. If it
    // is absent the click is skipped, and the case fails on the missing changeDate.
    const button = document.body.querySelector<HTMLButtonElement>('.van-picker-group .van-picker__confirm');
    button?.click();
    await flushPromises();
  }
}

describe('vex-date-picker', () => {
  it('shows the value it is given with the arrow, and reports the picked value as YYYY-MM-DD HH:mm', async () => {
    const wrapper = await opened('2024-03-05 09:07');
    expect(wrapper.find('.vex-date-text').text()).toBe('2024-03-05 09:07');
    expect(wrapper.find('img').attributes('src')).toBe('../../static/images/index/select.png');
    expect(wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['2024', '03', '05']);
    expect(wrapper.findComponent(TimePicker).props('modelValue')).toEqual(['09', '07']);
    await confirm();
    expect(wrapper.emitted('changeDate')).toEqual([['2024-03-05 09:07']]);
    // The owner decides what is shown.
    expect(wrapper.find('.vex-date-text').text()).toBe('2024-03-05 09:07');
  });

  it.each([
    ['the first day', '2010-12-30 23:59', '23:59:00', undefined],
    ['the last day', '2040-12-30 08:00', undefined, '23:59:00'],
    ['a day between', '2024-03-05 09:07', undefined, undefined],
  ])('bounds the time on %s', async (_name, value, minTime, maxTime) => {
    const wrapper = await opened(value);
    const time = wrapper.findComponent(TimePicker);
    expect([time.props('minTime'), time.props('maxTime')]).toEqual([minTime, maxTime]);
    const day = wrapper.findComponent(DatePicker);
    // Months count from 0 here, so 11 is December; the days are bounded without their 23:59.
    expect(day.props('minDate')).toEqual(new Date(2010, 11, 30));
    expect(day.props('maxDate')).toEqual(new Date(2040, 11, 30));
  });

  // The time is pulled in with the day: 10:00 in 2009 becomes 23:59 on 2010-12-30.
  it.each([
    ['before the start', '2009-05-01 10:00', '2010-12-30 23:59'],
    ['after the end', '2045-01-01 00:00', '2040-12-30 23:59'],
  ])('a value %s opens and confirms within the bounds', async (_name, value, expected) => {
    const wrapper = await opened(value);
    await confirm();
    expect(wrapper.emitted('changeDate')).toEqual([[expected]]);
  });

  it('the copy the water and electricity pages register is the same control', async () => {
    const wrapper = await opened('2024-03-05 09:07', TimePickerCopy);
    await confirm();
    expect(wrapper.emitted('changeDate')).toEqual([['2024-03-05 09:07']]);
  });
});
