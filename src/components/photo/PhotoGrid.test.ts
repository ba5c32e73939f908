/*
 * Checks the photo grid and the single photo slot by mounting them with plain props and reading
 * the markup and the emitted events. Photos, running uploads and local pictures go in as props,
 * and a tap comes out as an event for the owner to act on.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PhotoGrid from './PhotoGrid.vue';
import PhotoSlot from './PhotoSlot.vue';

describe('PhotoGrid', () => {
  it('draws a tile per photo (the picture only for a non-empty address), delete marks and the add tile while addImg', async () => {
    const photos = [{ imgUrl: 'http://img/a.jpg' }, { imgUrl: '' }];
    const w = mount(PhotoGrid, { props: { title: '上传照片', required: true, photos, addImg: true } });
    expect(w.find('.hv-photo-title').text()).toBe('上传照片*（最多上传5张）');
    const tiles = w.findAll('[data-testid=photo-tile]');
    // A photo with an empty address still gets its tile and delete mark, so it can be removed.
    expect(tiles.map((t) => t.find('img.hv-photo-img').exists())).toEqual([true, false]);
    expect(tiles.map((t) => t.find('.hv-photo-delete').attributes('src'))).toEqual(
      Array(2).fill('../../static/images/index/delete.png'),
    );
    expect(w.find('[data-testid=photo-add]').attributes('src')).toBe('../../static/images/index/add-img.png');

    await tiles[0].find('.hv-photo-img').trigger('click');
    await tiles[1].find('.hv-photo-delete').trigger('click');
    await w.find('[data-testid=photo-add]').trigger('click');
    // Preview hands over the photo object, delete the position in the list, and add no argument.
    // The partial match lets other recorded events, such as native clicks, pass.
    expect(w.emitted()).toMatchObject({ preview: [[photos[0]]], delete: [[1]], add: [[]] });

    await w.setProps({ addImg: false });
    expect(w.find('[data-testid=photo-add]').exists()).toBe(false);
  });

  it('draws each picture on its way from the phone with the share sent, and keeps it beneath the photo it became', () => {
    const w = mount(PhotoGrid, {
      props: {
        title: '上传照片',
        photos: [{ imgUrl: 'http://img/a.jpg' }],
        localPictures: { 'http://img/a.jpg': 'blob:a' },
        uploads: [{ id: 7, local: 'blob:b', progress: 0.426 }],
      },
    });
    const done = w.find('[data-testid=photo-tile]');
    // The phone's own picture is found by the photo's address and comes before the server's in the
    // markup.
    expect(done.findAll('img.hv-photo-img').map((i) => i.attributes('src'))).toEqual(['blob:a', 'http://img/a.jpg']);
    const upload = w.find('[data-testid=photo-uploading]');
    expect(upload.find('img').attributes('src')).toBe('blob:b');
    // A share of 0.426 is 42.6 percent and rounds to 43, in the value for screen readers as in the
    // visible text.
    expect(upload.attributes('aria-valuenow')).toBe('43');
    expect(upload.find('.hv-photo-percent').text()).toBe('43%');
    // Neither a preview nor a delete mark while it is on its way.
    expect(upload.find('[role=button]').exists()).toBe(false);
  });

  it('a grid not marked required shows no "*"', () => {
    const w = mount(PhotoGrid, { props: { title: '现场照片', photos: [] } });
    expect(w.find('.hv-photo-title').text()).toBe('现场照片（最多上传5张）');
  });
});

describe('PhotoSlot', () => {
  it('shows the add picture until it holds a photo; a tap asks for a picture', async () => {
    // A src of null means no photo yet, which is what brings up the add picture.
    const w = mount(PhotoSlot, { props: { title: '出库前照片', required: true, hint: '（只能上传1张）', src: null } });
    expect(w.find('img').attributes('src')).toBe('../../static/images/index/add-img.png');
    await w.find('img').trigger('click');
    expect(w.emitted('take')).toHaveLength(1);
    await w.setProps({ src: 'http://img/a.jpg' });
    expect(w.find('img').attributes('src')).toBe('http://img/a.jpg');
  });
});
