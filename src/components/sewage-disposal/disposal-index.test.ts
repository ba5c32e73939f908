/*
 * Mounts the facility list and checks what it draws from its disposalValue prop and where a card's
 * button leads, with the facility encoded in the item part of the route.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DisposalIndex from './disposal-index.vue';
import { decodeItem } from '@/common/libs/routeItem';
import { facility } from '@/test/fixtures';
import { fake } from '@/test/workspace';

describe('facility list component', () => {
  it("takes the list once, numbers every card 1, and opens the report with the card's facility", async () => {
    const w = mount(DisposalIndex, {
      props: { disposalValue: [facility(), facility({ id: 'F2', facilitiesName: '二号' })] },
    });
    expect(w.findAll('.badge').map((b) => b.text())).toEqual(['1', '1']);
    expect(w.findAll('.info')[0].text()).toContain('设备状态：0');
    // Emptying the prop after mounting leaves both cards in place, because the list is taken once.
    // The second button below therefore still has F2 to open.
    await w.setProps({ disposalValue: [] });
    expect(w.findAll('.facility')).toHaveLength(2);
    await w.findAll('button')[1].trigger('click');
    const call = fake().navCalls[0] as { url: string };
    expect(call.url.split('?item=')[0]).toBe('../maintent/add-maintenance');
    expect(decodeItem(call.url.split('?item=')[1])).toMatchObject({ id: 'F2' });
  });

  it('an empty list shows nothing, not even a placeholder', () => {
    const w = mount(DisposalIndex, { props: { disposalValue: '' } });
    expect(w.text()).toBe('');
  });
});
