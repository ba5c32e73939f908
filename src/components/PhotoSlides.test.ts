/*
 * Checks the photo overlay through its rendered markup: the slides in the order of the given
 * photos, the swipe hints, the close request and the hidden state. Both tests put their wrapper in
 * one shared list, which is unmounted after each run.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import PhotoSlides from './PhotoSlides.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount());
});

describe('PhotoSlides', () => {
  it.each([
    [['a.png', 'b.png'], 2],
    [['a.png'], 0],
    [[], 0],
  ])('photos %j: one slide each, %i swipe hints', (photos, hints) => {
    const w = mount(PhotoSlides, { props: { shade: true, show: true, photos } });
    mounted.push(w);
    expect(w.findAll('.slide-photo').map((i) => i.attributes('src'))).toEqual(photos);
    expect(w.findAll('.slide-hint')).toHaveLength(hints);
    if (hints) expect(w.find('.slide-hint').text()).toBe('可滑动查看多张图片');
  });

  it('asks to close on a shade tap and draws nothing while hidden', async () => {
    const w = mount(PhotoSlides, { props: { shade: true, show: true, photos: ['a.png'] } });
    mounted.push(w);
    await w.find('[data-testid="image-shade"]').trigger('click');
    expect(w.emitted('hiddenClick')).toHaveLength(1);
    await w.setProps({ shade: false, show: false });
    expect(w.find('.hv-modal').exists()).toBe(false);
    expect(w.find('[data-testid="image-shade"]').exists()).toBe(false);
  });
});
