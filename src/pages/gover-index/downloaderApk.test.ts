/*
 * Tests the page that downloads an app package and shows its progress. The package address travels
 * as URI-encoded JSON in the page query, the load hook hands it over, and a tap on the button
 * starts a download on the fake platform. The tests then drive that recorded download by hand,
 * reporting states and completing it with a status, and read the status line and the list of
 * opened files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { createHooks, PAGE_CONTEXT, type PageContext } from '@/shell/lifecycle';
import type { Query } from '@/shell/route';
import DownloaderApk from './downloaderApk.vue';

const MB = 1024 * 1024;
/**
 * The address has its own "?", "&" and "=", which would split the page query if the encoding or
 * decoding were incomplete.
 */
const URL_WITH_QUERY = 'https://updates.example.com/get?file=welvora.apk&v=1.3.0';

let fake: FakePlatform;

beforeEach(() => {
  fake = platform() as FakePlatform;
});

/** Mount the page as the page stack would and run its load with `query`. */
function openPage(query: Query) {
  const page: PageContext = { id: 1, route: 'pages/gover-index/downloaderApk', query, hooks: createHooks(), title: '' };
  // The page context is provided by hand because no page stack is running here; the component
  // registers its load hooks on it during mount, so the hooks can run only afterwards.
  const wrapper = mount(DownloaderApk, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } });
  page.hooks.load.forEach((hook) => hook(query));
  return wrapper;
}

/** The query the version check builds for a package address. */
function itemFor(address: unknown): Query {
  // JSON first, URI encoding second; the page has to undo them in the reverse order. The parameter
  // is unknown so that a test can also pass an object instead of an address.
  return { item: encodeURIComponent(JSON.stringify(address)) };
}

function statusLine(wrapper: ReturnType<typeof openPage>): string {
  return (wrapper.find('input').element as HTMLInputElement).value;
}

describe('download page', () => {
  it('shows the picture, the hint, the button and an empty status line', () => {
    const wrapper = openPage(itemFor(URL_WITH_QUERY));
    expect(wrapper.find('img').attributes('src')).toBe('../../static/images/index/updateApp.png');
    expect(wrapper.text()).toContain('下载完成后会自动打开该文件，请稍后');
    expect(wrapper.find('button').text()).toBe('下载');
    expect(wrapper.find('input').attributes('readonly')).toBeDefined();
    expect(statusLine(wrapper)).toBe('');
  });

  it('downloads exactly the address of the query, "&", "=" and "?" included', async () => {
    const wrapper = openPage(itemFor(URL_WITH_QUERY));
    await wrapper.find('button').trigger('click');
    expect(fake.downloads.map((d) => [d.url, d.started])).toEqual([[URL_WITH_QUERY, true]]);
  });

  it('follows the states in the status line', async () => {
    const wrapper = openPage(itemFor(URL_WITH_QUERY));
    await wrapper.find('button').trigger('click');
    const download = fake.downloads[0];
    // Sizes are shown in units of 1024 * 1024 bytes with two decimals: 2,500,000 / 1,048,576 =
    // 2.384, shown as 2.38M. The state 5, cast past the type, stands for an unknown state and must
    // leave the previous text in place.
    const steps: Array<[Parameters<typeof download.report>, string]> = [
      [[1], '开始下载...'],
      [[2], '链接到服务器...'],
      [[3, 1.5 * MB, 3 * MB], '下载中1.50M/3.00M'],
      [[3, 2_500_000, 3 * MB], '下载中2.38M/3.00M'],
      [[5 as 4], '下载中2.38M/3.00M'],
      [[3, 3 * MB, 3 * MB], '下载中3.00M/3.00M'],
      [[4, 3 * MB, 3 * MB], '下载完成！'],
    ];
    for (const [args, text] of steps) {
      download.report(...args);
      // The text reaches the input with Vue's next render, so each step waits for it before
      // reading.
      await nextTick();
      expect(statusLine(wrapper)).toBe(text);
    }
  });

  it('opens the file of a download finished with status 200', async () => {
    const wrapper = openPage(itemFor(URL_WITH_QUERY));
    await wrapper.find('button').trigger('click');
    fake.downloads[0].complete(200, '_downloads/welvora.apk');
    expect(fake.openedFiles).toEqual(['_downloads/welvora.apk']);
  });

  it.each([404, 500, 0])('opens nothing for status %i and keeps the status line', async (status) => {
    const wrapper = openPage(itemFor(URL_WITH_QUERY));
    await wrapper.find('button').trigger('click');
    // Progress is reported first so that there is a text to keep: 1.00M of 2.00M must survive the
    // failed completion.
    fake.downloads[0].report(3, MB, 2 * MB);
    fake.downloads[0].complete(status);
    await nextTick();
    expect(fake.openedFiles).toEqual([]);
    expect(statusLine(wrapper)).toBe('下载中1.00M/2.00M');
  });

  it.each([404, 500])('a whole download answered with status %i never says "下载完成！"', async (status) => {
    const wrapper = openPage(itemFor(URL_WITH_QUERY));
    await wrapper.find('button').trigger('click');
    // The whole body arrives here, but with an error status. The line stays at the connecting
    // text, so neither the progress nor the finished text may appear for such an answer.
    fake.downloads[0].serve(status, 2 * MB);
    await nextTick();
    expect(statusLine(wrapper)).toBe('链接到服务器...');
    expect(fake.openedFiles).toEqual([]);
  });

  it('two taps start two downloads, and each finished one opens its file', async () => {
    const wrapper = openPage(itemFor(URL_WITH_QUERY));
    await wrapper.find('button').trigger('click');
    await wrapper.find('button').trigger('click');
    expect(fake.downloads).toHaveLength(2);
    expect(fake.downloads.every((d) => d.started)).toBe(true);
    // The second download reports while the first is silent, and the shared status line follows
    // it. Completing them in reverse order shows that each opens its own file.
    fake.downloads[1].report(3, MB, 4 * MB);
    await nextTick();
    expect(statusLine(wrapper)).toBe('下载中1.00M/4.00M');
    fake.downloads[1].complete(200, 'b.apk');
    fake.downloads[0].complete(200, 'a.apk');
    expect(fake.openedFiles).toEqual(['b.apk', 'a.apk']);
  });

  // The rows fail at different stages: nothing to decode, a number instead of text, a JSON parse
  // error, a URI decoding error, a value that is not a string, and two addresses refused for their
  // scheme.
  it.each([
    { name: 'no item', query: {} },
    { name: 'item 1', query: { item: '1' } },
    { name: 'text that is not JSON', query: { item: encodeURIComponent('https://x.example/a.apk') } },
    { name: 'a broken URI escape', query: { item: '%E0%A4%A' } },
    { name: 'JSON of an object', query: itemFor({ url: 'https://x.example/a.apk' }) },
    { name: 'a plain http address', query: itemFor('http://example.com/app.apk') },
    { name: 'a javascript address', query: itemFor('javascript:alert(1)') },
  ])('starts nothing, and does not throw, for $name', async ({ query }) => {
    // The mock keeps the expected warning out of the test output and counts it: load and tap
    // together may warn once.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wrapper = openPage(query);
    await wrapper.find('button').trigger('click');
    expect(fake.downloads).toHaveLength(0);
    expect(statusLine(wrapper)).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('allows a plain http address on the loopback host', async () => {
    // The same scheme is refused for example.com in the table above, so it is the host that makes
    // the difference here.
    const wrapper = openPage(itemFor('http://127.0.0.1:3900/K5/app/welvora.apk'));
    await wrapper.find('button').trigger('click');
    expect(fake.downloads.map((d) => d.url)).toEqual(['http://127.0.0.1:3900/K5/app/welvora.apk']);
  });
});
