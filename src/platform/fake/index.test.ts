/*
 * Exercises the in-memory platform through its public entry point, so these tests pin down the
 * behaviour that other tests build on. Each test creates its own platform and therefore starts
 * with empty scripts, logs and queues and its own path counter. The usual course is to script or
 * queue an outcome, make the call the app would make, then check both the result and what was
 * recorded. HTTP answers arrive through promises and timers, whereas downloads move only when the
 * test calls their methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fail, NOT_SCRIPTED, routeMatches } from '.';

// Fake timers are switched on inside single tests. Restoring them here keeps a mocked clock from
// leaking into the next test, even when an assertion fails midway.
afterEach(() => vi.useRealTimers());

const BASE = 'http://127.0.0.1:3900/K5/';

describe('fake HTTP scripts', () => {
  // A text route must match whole path segments: "UserRole" fails because the path ends in
  // "/getUserRole", not "/UserRole". A route with a leading slash is compared after the host and
  // the query are dropped, so "?x=1" does not matter. The RegExp sees the whole URL.
  it.each([
    ['app/getUserRole', `${BASE}revive-orvanta/app/getUserRole`, true],
    ['/K5/revive-orvanta/app/getUserRole', `${BASE}revive-orvanta/app/getUserRole?x=1`, true],
    ['getUserRole', `${BASE}revive-orvanta/app/getUserRole`, true],
    ['UserRole', `${BASE}revive-orvanta/app/getUserRole`, false],
    ['app/query', `${BASE}revive-orvanta/hvBaseWarehouseGoods/query`, false],
    [/hvBussPatrol\/(add|query)$/, `${BASE}revive-orvanta/hvBussPatrol/add`, true],
  ])('route %s matches %s: %s', (route, url, expected) => {
    expect(routeMatches(route, url)).toBe(expected);
  });

  it('answers asynchronously, by the latest script, once-scripts first, and 404 when unscripted', async () => {
    const fake = createFakePlatform();
    fake.http.on('app/query', { data: { code: 1000, data: 'old' } });
    fake.http.on('app/query', (req) => ({ data: { code: 1000, data: (req.data as { n: number }).n } }));
    // Registered last, but its position does not matter: one-shot scripts are looked up before
    // standing ones. It serves n = 1 and is removed, so n = 2 falls to the newer `on` script,
    // which echoes the number.
    fake.http.once('app/query', { statusCode: 500, data: 'boom' });
    const send = (n: number) => fake.request({ url: `${BASE}revive-orvanta/app/query`, method: 'POST', data: { n } });

    let settled = false;
    const first = send(1).promise.then((r) => ((settled = true), r));
    // Checked without any await in between: even an answer with no delay passes through promise
    // callbacks first.
    expect(settled).toBe(false);
    expect(await first).toMatchObject({ statusCode: 500, data: 'boom' });
    expect((await send(2).promise).data).toEqual({ code: 1000, data: 2 });
    // An unscripted URL resolves with a 404 instead of rejecting, as rejections are kept for
    // requests that got no HTTP answer.
    const unscripted = await fake.request({ url: `${BASE}other`, method: 'POST' }).promise;
    expect(unscripted).toMatchObject({ statusCode: 404, data: NOT_SCRIPTED });
    expect(fake.http.find('app/query').map((r) => r.data)).toEqual([{ n: 1 }, { n: 2 }]);
    expect(fake.http.last()?.url).toBe(`${BASE}other`);
  });

  it('logs the request as sent (a copy, with the default time-out) and delays answers on fake timers', async () => {
    // Must come before the request, which sets its time-out timer at once; a real timer would not
    // follow the mocked clock.
    vi.useFakeTimers();
    const fake = createFakePlatform();
    fake.http.on('slow', { data: 'late', delay: 5000 });
    const body = { a: 1 };
    const task = fake.request({ url: '/slow', method: 'POST', data: body, header: { Authorization: 'Revive x' } });
    // The body was copied while the request was being made, so this change must not reach the log,
    // which still shows a: 1.
    body.a = 2;
    expect(fake.http.log[0]).toEqual({
      url: '/slow',
      method: 'POST',
      data: { a: 1 },
      header: { Authorization: 'Revive x' },
      timeout: 60000,
      dataType: 'json',
      longAnswer: false,
    });
    const seen = vi.fn();
    void task.promise.then(seen);
    // The async variant also lets promise callbacks run, and the 5000 ms answer timer is only set
    // inside one. 4999 ms leaves the request pending, and 1 ms more delivers it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).not.toHaveBeenCalled();
    expect(fake.http.pending()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ data: 'late' }));
    expect(fake.http.pending()).toBe(0);
  });

  it('lets the time-out win over a later answer, and scripts transport failures', async () => {
    vi.useFakeTimers();
    const fake = createFakePlatform();
    fake.http.on('slow', { data: 'late', delay: 20000 });
    fake.http.on('down', fail('network'));
    // The catch is attached before the clock moves, so the rejection at 18000 ms already has a
    // handler. Settling also clears the timer of the answer due at 20000 ms.
    const slow = fake.request({ url: '/slow', method: 'POST', timeout: 18000 }).promise.catch((e) => e);
    await vi.advanceTimersByTimeAsync(18000);
    expect(await slow).toMatchObject({ kind: 'timeout' });
    await expect(fake.request({ url: '/down', method: 'POST' }).promise).rejects.toMatchObject({ kind: 'network' });
  });

  it('answers uploads with text and logs their file, field and header', async () => {
    const fake = createFakePlatform();
    fake.uploads.on('file/upload', { data: { code: 1000, data: [{ url: 'u', fileServer: 'a\\b' }] } });
    const res = await fake.uploadFile({
      url: `${BASE}hv-dalk/file/upload`,
      filePath: '_doc/fake/1.jpg',
      name: 'file',
      fileType: 'image',
      header: { Authorization: 'Revive t' },
    }).promise;
    // An upload answer reaches the app as text, so the scripted object is serialised and has to be
    // parsed here.
    expect(JSON.parse(res.data)).toEqual({ code: 1000, data: [{ url: 'u', fileServer: 'a\\b' }] });
    expect(fake.uploads.log[0]).toMatchObject({ filePath: '_doc/fake/1.jpg', name: 'file', fileType: 'image' });
  });
});

describe('fake devices and UI', () => {
  it('hands out queued camera files truncated to count, cancels on demand, generates files otherwise', async () => {
    const fake = createFakePlatform();
    fake.camera.queue(['a.jpg', 'b.jpg', 'c.jpg']);
    // Cancellations share one queue with the files, so the order of these calls is the order of
    // the picks. The third pick finds the queue empty and generates `count` paths.
    fake.camera.cancelNext();
    const opts = { count: 2, sourceType: ['camera' as const], sizeType: ['compressed' as const] };
    expect(await fake.chooseImage(opts)).toEqual({ tempFilePaths: ['a.jpg', 'b.jpg'] });
    expect(await fake.chooseImage(opts)).toBeNull();
    expect(await fake.chooseImage(opts)).toEqual({ tempFilePaths: ['_doc/fake/1.jpg', '_doc/fake/2.jpg'] });
    expect(fake.camera.calls).toHaveLength(3);
  });

  it('drives downloads by hand, only once started', () => {
    const fake = createFakePlatform();
    const done = vi.fn();
    const task = fake.createDownload('https://x/app.apk', {}, done);
    const states = vi.fn();
    task.addStateListener(states);
    const [download] = fake.downloads;
    expect(() => download.report(1)).toThrow(/before start/);
    task.start();
    download.report(3, 5, 10);
    download.complete(200, '_doc/app.apk');
    // A second completion is ignored, so the handler runs once and keeps the first file name.
    download.complete(200);
    expect(states).toHaveBeenCalledWith({ state: 3, downloadedSize: 5, totalSize: 10 });
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith({ filename: '_doc/app.apk' }, 200);
  });

  it('answers dialogs from the queue, confirming by default, and records what was shown', async () => {
    const fake = createFakePlatform();
    fake.answerDialogs(false);
    const ask = { title: '提示', content: '确定退出？', showCancel: true };
    expect(await fake.confirm(ask)).toBe(false);
    expect(await fake.confirm(ask)).toBe(true);
    fake.showLoading('请稍后...', { mask: true });
    expect(fake.loading).toBe('请稍后...');
    fake.hideLoading();
    fake.showToast('保存成功！');
    expect(fake).toMatchObject({
      dialogs: [ask, ask],
      loading: null,
      loadingHistory: [{ title: '请稍后...', mask: true }, 'hide'],
      toasts: ['保存成功！'],
    });
  });

  it('records navigation and delegates it once a handler is attached', () => {
    const fake = createFakePlatform();
    // Made before a handler is attached: it is recorded but not replayed later, which is why the
    // handler's navigateTo stays uncalled.
    fake.nav.navigateTo('a');
    const nav = {
      navigateTo: vi.fn(),
      redirectTo: vi.fn(),
      reLaunch: vi.fn(),
      navigateBack: vi.fn(),
      prefetch: vi.fn(),
    };
    fake.attachNav(nav);
    fake.nav.navigateBack();
    fake.nav.reLaunch('/pages/login/login');
    expect(fake.navCalls).toEqual([
      { method: 'navigateTo', url: 'a' },
      { method: 'navigateBack', delta: undefined },
      { method: 'reLaunch', url: '/pages/login/login' },
    ]);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login');
  });

  it('records canvas operations per id and fails an export on demand', async () => {
    const fake = createFakePlatform();
    const ctx = fake.canvas.createContext('canvas2');
    ctx.moveTo(1, 2);
    ctx.draw(true);
    expect(fake.canvas.ops('canvas2')).toEqual([
      { op: 'moveTo', args: [1, 2] },
      { op: 'draw', args: [true] },
    ]);
    expect(fake.canvas.ops('canvas1')).toEqual([]);
    // Drawing needs no element, but an export does. Without this registration the export would
    // reject as "not found" before reaching the queued failure, leaving that failure for a later
    // export.
    fake.canvas.register('canvas2', document.createElement('canvas'));
    fake.canvas.failNextExport();
    await expect(fake.canvas.toTempFilePath('canvas2')).rejects.toMatchObject({ errMsg: expect.any(String) });
    await expect(fake.canvas.toTempFilePath('canvas2')).resolves.toMatch(/^_doc\/fake\/\d+\.png$/);
  });

  it('reports settable system information, lifecycle events and web view closes', () => {
    const fake = createFakePlatform({ system: { platform: 'ios' } });
    expect(fake.getSystemInfoSync()).toMatchObject({
      platform: 'ios',
      windowWidth: 412,
      windowHeight: 839,
      statusBarHeight: 24,
    });
    // Each read copies the current fields, so a change made here shows up in the next call.
    fake.system.windowHeight = 700;
    expect(fake.getSystemInfoSync().windowHeight).toBe(700);

    const shown = vi.fn();
    const stop = fake.lifecycle.onShow(shown);
    fake.lifecycle.show();
    stop();
    fake.lifecycle.show();
    expect(shown).toHaveBeenCalledTimes(1);

    const close = vi.fn();
    fake.webViews.register('privacy', { close });
    fake.webViews.close('privacy');
    expect(close).toHaveBeenCalled();
    expect(fake.closedWebViews).toEqual(['privacy']);
  });
});
