/*
 * Mounts the image viewer with slot content and checks which taps make it emit `hiddenClick`, and
 * what it draws for the combinations of `shade` and `show`. The viewer is controlled from outside:
 * the tests look at the emitted event, while `show` stays as the test set it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import ImageModal from './ImageModal.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so the next test starts with
  // none and nothing is unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount());
});

/** A viewer holding a picture and a hint over it, as the record tabs draw theirs. */
function viewer(props: { shade: boolean; show: boolean }) {
  const w = mount(ImageModal, {
    props,
    slots: { default: () => [h('img', { class: 'picture', src: 'a.png' }), h('span', { class: 'hint' }, '提示')] },
    attachTo: document.body,
  });
  mounted.push(w);
  return w;
}

describe('ImageModal', () => {
  it.each([
    ['the shade', '[data-testid="image-shade"]'],
    ['the box', '[data-testid="image-box"]'],
    ['the picture', '.picture'],
    ['the hint over the picture', '.hint'],
  ])('a tap on %s asks to close, once', async (_, target) => {
    const w = viewer({ shade: true, show: true });
    await w.find(target).trigger('click');
    // A click bubbles from the picture or hint through its ancestors, so handlers on two of these
    // levels would emit twice; a length of 1 rules that out.
    expect(w.emitted('hiddenClick')).toHaveLength(1);
  });

  it('a second viewer under a shared shade asks to close on a tap on its picture', async () => {
    const w = viewer({ shade: false, show: true });
    // Without its own shade, the viewer has to take the closing tap on its content.
    expect(w.find('[data-testid="image-shade"]').exists()).toBe(false);
    await w.find('.picture').trigger('click');
    expect(w.emitted('hiddenClick')).toHaveLength(1);
  });

  it('draws neither shade nor box while closed', () => {
    const w = viewer({ shade: false, show: false });
    expect(w.find('[data-testid="image-shade"]').exists()).toBe(false);
    expect(w.find('[data-testid="image-box"]').exists()).toBe(false);
  });
});
