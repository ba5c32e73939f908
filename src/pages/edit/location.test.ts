/*
 * Checks that the location page shows a local HTML page in an iframe and goes back when that frame
 * asks for it. The helper dispatches message events on the window as a frame's post would, and the
 * fake platform records the navigation that follows. After each test the page is unloaded and the
 * body emptied, so the next one starts with a bare document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test/formPage';
import { BRIDGE_CHANNEL } from '@/shell/bridgeProtocol';
import LocationPage from './location.vue';

let page: MountedPage | null = null;
afterEach(() => {
  page?.unload();
  page = null;
  document.body.innerHTML = '';
});

function send(data: unknown, source: MessageEventSource | null, origin = location.origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
}

describe('location page', () => {
  it('shows the local map page in a web view "location" that takes "back" only from its own frame and origin', async () => {
    const fake = platform() as FakePlatform;
    page = await mountPage(LocationPage, {}, 'pages/edit/location');
    const frame = page.wrapper.find('iframe').element as HTMLIFrameElement;
    expect(new URL(frame.src, location.href).pathname).toBe('/src/hybrid/html/location.html');
    // A local page runs without a sandbox so it can reach the shared text store.
    expect(frame.getAttribute('sandbox')).toBeNull();
    const back = { channel: BRIDGE_CHANNEL, type: 'navigateBack' };
    // Each of these three messages is wrong in one respect: the sender, the origin or the channel.
    // The empty call list after them shows that one mismatch is enough to be ignored.
    send(back, window);
    send(back, frame.contentWindow, 'https://elsewhere.example');
    send({ channel: 'other', type: 'navigateBack' }, frame.contentWindow);
    expect(fake.navCalls).toEqual([]);
    send(back, frame.contentWindow);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
    // The home's logout closes it by its id.
    fake.webViews.close('location');
    expect(frame.getAttribute('src')).toBe('about:blank');
  });
});
