import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { fail } from '@/platform/fake';
import $y, { isSuccess } from './yUtil';
import { watch } from '@/test/promises';

const fake = (): FakePlatform => platform() as FakePlatform;

afterEach(() => {
  vi.useRealTimers();
});

describe('$y object', () => {
  it('lists its members in the documented order', () => {
    expect(Object.keys($y)).toEqual([
      'appUrl',
      'imgUrl',
      'api',
      'ajaxNo',
      'ajax',
      'ajaxNoClose',
      'localHave',
      'localPush',
      'localGet',
      'localRemove',
      'clearLogin',
      'checkMonth',
      'addZero',
      'getSendTime',
      'dateFormater',
      'CompareDate',
      'isEmptyArray',
      'isEmptyS',
      'chartGetValue',
      'back',
      'deleteAjax',
      'ajaxPush',
      'jumpClose',
      'jump',
      'init',
      'isFrist',
    ]);
  });

  it('has 30 endpoints, each a full address below appUrl with no leading slash in the path', () => {
    const entries = Object.entries($y.api);
    expect(entries).toHaveLength(30);
    for (const [, address] of entries) {
      expect(address.startsWith($y.appUrl)).toBe(true);
      expect(address.slice($y.appUrl.length)).toMatch(/^(revive-orvanta|hv-dalk|rbac)\/[^/]+\/[^/]+$/);
    }
    expect($y.appUrl.endsWith('K5/')).toBe(true);
  });
});

describe('dateFormater', () => {
  // 5 March 2020, 09:07:02 local time; and an afternoon time for the 24-hour clock.
  const morning = new Date(2020, 2, 5, 9, 7, 2);
  const evening = new Date(2021, 11, 25, 21, 45, 59);

  it.each([
    ['y-M-d', '2020-03-05', '2021-12-25'],
    ['yyyy-MM-dd hh:mm', '2020-03-05 09:07', '2021-12-25 21:45'],
    ['y-M', '2020-03', '2021-12'],
    ['yyyy-MM-dd hh:mm:ss', '2020-03-05 09:07:02', '2021-12-25 21:45:59'],
    ['yyyy-MM-dd', '2020年03月05日', '2021年12月25日'],
    ['yyyy.MM.dd', '2020.03.05', '2021.12.25'],
    ['MM-dd', '03月05日', '12月25日'],
    ['hh:mm', '09:07', '21:45'],
    ['yyyyMMddHHmmss', '20200305090702', '20211225214559'],
    ['MMddHHmmss', '0305090702', '1225214559'],
    ['YYYY-MM-DD', '2020-03-05 09:07:02', '2021-12-25 21:45:59'],
    [undefined, '2020-03-05 09:07:02', '2021-12-25 21:45:59'],
  ])('pattern %s', (pattern, first, second) => {
    expect($y.dateFormater(morning, pattern)).toBe(first);
    expect($y.dateFormater(evening, pattern)).toBe(second);
  });

  it('reads milliseconds, date texts and Date objects alike', () => {
    expect($y.dateFormater(morning.getTime(), 'y-M-d')).toBe('2020-03-05');
    expect($y.dateFormater('2020-03-05 09:07:02', 'yyyy-MM-dd hh:mm:ss')).toBe('2020-03-05 09:07:02');
    expect($y.dateFormater(new Date('2020/03/05'), 'y-M-d')).toBe('2020-03-05');
  });

  it.each([
    [undefined, 'y-M-d', 'NaN-NaN-NaN'],
    ['not a date', 'y-M-d', 'NaN-NaN-NaN'],
    ['not a date', 'yyyy-MM-dd hh:mm:ss', 'NaN-NaN-NaN NaN:NaN:NaN'],
    [new Date(NaN), 'MM-dd', 'NaN月NaN日'],
  ])('gives unpadded NaN parts for an unreadable value (%s, %s)', (value, pattern, expected) => {
    expect($y.dateFormater(value, pattern)).toBe(expected);
  });

  describe('null', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it('is the epoch in local time', () => {
      vi.stubEnv('TZ', 'Asia/Shanghai');
      expect($y.dateFormater(null, 'y-M-d')).toBe('1970-01-01');
      expect($y.dateFormater(null)).toBe('1970-01-01 08:00:00');
      vi.stubEnv('TZ', 'America/New_York');
      expect($y.dateFormater(null, 'y-M-d')).toBe('1969-12-31');
    });
  });
});

describe('getSendTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 2, 5, 9, 30, 0));
  });

  it.each([
    ['2020-03-05 09:07:02', '23分钟前'],
    ['2020-03-05 09:30:00', '0分钟前'],
    ['2020-03-05 07:59:00', '2小时前'],
    ['2020-01-02 03:04:05', '01.02 03:04'],
    ['2020-03-04 09:30:00', '03.04 09:30'],
    ['2019-03-05 09:07:02', '2019-03-05 09:07'],
  ])('%s → %s', (time, expected) => {
    expect($y.getSendTime(time)).toBe(expected);
  });
});

describe('date tests', () => {
  it.each([
    ['2020-1-31', '2020-2-15', true],
    ['2020-1-15', '2020-2-15', true],
    ['2020-3-5', '2020-3-5', true],
    ['2020-3-5', '2020-3-20', true],
    ['2020-1-15', '2020-2-20', false],
    ['2019-12-20', '2020-1-5', false],
    ['2020-3-10', '2020-3-5', false],
    ['2020-1-5', '2020-3-1', false],
    ['2020-2-15', '2020-1-20', false],
  ])('checkMonth(%s, %s) is %s', (a, b, expected) => {
    expect($y.checkMonth(a, b)).toBe(expected);
  });

  it.each([
    ['2020-1-5', '2020-01-05'],
    ['2020-10-15', '2020-10-15'],
    ['2020-9-10', '2020-09-10'],
  ])('addZero(%s) is %s', (date, expected) => {
    expect($y.addZero(date)).toBe(expected);
  });

  it.each([
    ['2020-03-05', '2020-03-04', true],
    ['2020-03-05', '2020-03-05', false],
    ['2020-3-5 10:00', '2020-3-5 9:00', true],
    ['2019-12-31', '2020-01-01', false],
  ])('CompareDate(%s, %s) is %s', (a, b, expected) => {
    expect($y.CompareDate(a, b)).toBe(expected);
  });
});

describe('emptiness tests', () => {
  it.each([
    [0, true],
    [' ', true],
    [false, true],
    ['x', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isEmptyS(%j) is %s', (value, expected) => {
    expect($y.isEmptyS(value)).toBe(expected);
  });

  it.each([
    [0, false],
    [[], false],
    ['', false],
    [false, false],
    [null, false],
    ['0', true],
    [[0], true],
    [{}, true],
    [7, true],
  ])('localHave of a stored %j is %s', (value, expected) => {
    fake().storage.set('dep', value);
    expect($y.localHave('dep')).toBe(expected);
  });

  it('localHave is false for a key never written', () => {
    expect($y.localHave('dep')).toBe(false);
  });

  it.each([
    [[1], true],
    [[], false],
    [null, false],
    ['abc', false],
  ])('isEmptyArray(%j) is %s', (value, expected) => {
    expect($y.isEmptyArray(value)).toBe(expected);
  });

  it.each([
    [1000, true],
    ['1000', true],
    [1001, false],
    ['1000x', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isSuccess(%j) is %s', (code, expected) => {
    expect(isSuccess(code)).toBe(expected);
  });
});

describe('storage helpers', () => {
  // The typed keys shared by both stores hold lists; the text branch is reached under any key.
  const pushAny = $y.localPush as (key: string, value: unknown) => void;

  it('localPush writes AppStorage typed and NativeStorage as text', () => {
    pushAny('list', ['a', 1]);
    pushAny('name', 'x');
    expect(fake().storage.get('list')).toEqual(['a', 1]);
    expect(fake().nativeStorage.get('list')).toBe('["a",1]');
    expect(fake().nativeStorage.get('name')).toBe('x');
  });

  it('localRemove removes from AppStorage only', () => {
    $y.localPush('hasAjax', ['v']);
    $y.localRemove('hasAjax');
    expect($y.localGet('hasAjax')).toBe('');
    expect(platform().nativeStorage.get('hasAjax')).toBe('["v"]');
  });

  it('clearLogin removes only refreshTime, then relaunches at the route', () => {
    platform().storage.set('refreshTime', 123);
    platform().storage.set('token', 't');
    $y.clearLogin('../login/login');
    expect(platform().storage.get('refreshTime')).toBe('');
    expect(platform().storage.get('token')).toBe('t');
    expect(fake().navCalls).toEqual([{ method: 'reLaunch', url: '../login/login' }]);
  });
});

describe('navigation', () => {
  it('jump appends parameters in order, unencoded', () => {
    $y.jump('detail', { a: 1, b: 'x y' });
    $y.jump('plain');
    $y.jumpClose('other', { id: 'a&b' });
    $y.back();
    expect(fake().navCalls).toEqual([
      { method: 'navigateTo', url: 'detail?a=1&b=x y' },
      { method: 'navigateTo', url: 'plain' },
      { method: 'redirectTo', url: 'other?id=a&b' },
      { method: 'navigateBack', delta: undefined },
    ]);
  });
});

describe('request list', () => {
  it('holds an address once however often it is pushed', () => {
    $y.ajaxPush('a');
    $y.ajaxPush('b');
    $y.ajaxPush('a');
    expect($y.localGet('hasAjax')).toEqual(['a', 'b']);
    expect(platform().nativeStorage.get('hasAjax')).toBe('["a","b"]');
  });

  it('deleteAjax removes a listed address and leaves the list alone otherwise', () => {
    $y.ajaxPush('a');
    $y.ajaxPush('b');
    $y.deleteAjax('c');
    expect($y.localGet('hasAjax')).toEqual(['a', 'b']);
    $y.deleteAjax('a');
    expect($y.localGet('hasAjax')).toEqual(['b']);
  });

  it('deleteAjax without a stored list writes nothing', () => {
    $y.deleteAjax('a');
    expect(platform().storage.keys()).not.toContain('hasAjax');
  });
});

describe('chartGetValue', () => {
  it('keeps the pairs whose y is 0 or more', () => {
    const pairs: [string, number | string][] = [
      ['a', 1],
      ['b', -1],
      ['c', '0'],
      ['d', 'x'],
    ];
    expect($y.chartGetValue(pairs)).toEqual({
      xValue: ['a', 'c'],
      yValue: [1, '0'],
    });
  });

  it('looks at every fifth pair from 100 pairs on', () => {
    const pairs = Array.from({ length: 100 }, (_, i) => [i, i] as [number, number]);
    const { xValue } = $y.chartGetValue(pairs);
    expect(xValue).toEqual(Array.from({ length: 20 }, (_, i) => i * 5));
    expect($y.chartGetValue(pairs.slice(0, 99)).xValue).toHaveLength(99);
  });

  it.each([[null], [[]], [[['a', -1]]]])('gives two empty lists for %j', (pairs) => {
    expect($y.chartGetValue(pairs as [string, number][] | null)).toEqual({ xValue: [], yValue: [] });
  });
});

describe('isFrist', () => {
  it('runs once per first argument, by text form, and always for a false one', () => {
    const fn = vi.fn((x: unknown) => x);
    const once = $y.isFrist(fn);
    once(1);
    once('1');
    once('a');
    once(0);
    once(0);
    once('');
    expect(fn.mock.calls.map((c) => c[0])).toEqual([1, 'a', 0, 0, '']);
  });
});

describe('ajaxNo', () => {
  const url = $y.api.baseInfo;
  const key = 'baseInfo';
  const body = { entId: 1 };

  beforeEach(() => {
    fake().http.on('app/queryEnterpriseDetail', { data: { code: 1000, data: { id: 1 } } });
  });

  it('posts the body as JSON with the stored token at once', async () => {
    platform().storage.set('token', 'tok');
    const res = await $y.ajaxNo(key, { entId: 1 });
    expect(res.data.data?.id).toBe(1);
    expect(fake().http.log).toEqual([
      {
        url,
        method: 'POST',
        data: { entId: 1 },
        header: { 'content-type': 'application/json;charset=UTF-8', Authorization: 'Revive tok' },
        timeout: 18000,
        dataType: 'json',
        longAnswer: false,
      },
    ]);
  });

  it.each([
    // The whole-range record lists: the platform reads them off the main thread.
    ['enterInfo', 'app/queryWarehouseInOrOutDetail', true],
    ['maintListInfo', 'app/queryMaintenanceRecord', true],
    ['eleWater', 'app/query', true],
    // Everything else keeps the plain road.
    ['baseInfo', 'app/queryEnterpriseDetail', false],
    ['wasteListInfo', 'app/queryWarehouseList', false],
    ['companyList', 'hvBussEnterpriseManager/selEnterpriseManagerLine', false],
    ['cangkuCount', 'app/getWareHouseStoreNumsByEntId', false],
  ] as const)('marks %s as a long answer: %s', async (endpoint, path, long) => {
    platform().storage.set('token', 'tok');
    fake().http.on(path, { data: { code: 1000, data: '' } });
    for (const name of ['ajaxNo', 'ajax', 'ajaxNoClose'] as const) {
      // The bodies do not matter here; the marking goes by the endpoint alone.
      await $y[name](endpoint, {} as never);
    }
    expect(fake().http.log.map((r) => r.longAnswer)).toEqual([long, long, long]);
  });

  it.each([
    ['/a/', 'a/revive-orvanta/app/queryEnterpriseDetail'],
    ['//a/', '/a/revive-orvanta/app/queryEnterpriseDetail'],
    ['a/', 'a/revive-orvanta/app/queryEnterpriseDetail'],
  ])('with the base address %s sends to %s', async (appUrl, sent) => {
    vi.resetModules();
    vi.doMock('./config', async (importOriginal) => {
      const real = await importOriginal<typeof import('./config')>();
      return { ...real, settings: { ...real.settings, appUrl } };
    });
    try {
      const { installPlatform } = await import('@/platform');
      installPlatform(platform());
      const { $y: y } = await import('./yUtil');
      platform().storage.set('token', 't');
      fake().http.on(/./, { data: {} });
      await y.ajaxNo(key, body);
      expect(fake().http.log[0]?.url).toBe(sent);
    } finally {
      vi.doUnmock('./config');
    }
  });

  describe('waiting for a token', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it('sends nothing while no token is stored', async () => {
      platform().storage.set('token', '');
      const state = watch($y.ajaxNo(key, body));
      await vi.advanceTimersByTimeAsync(600_000);
      expect(fake().http.log).toHaveLength(0);
      expect(state.settled).toBe(false);
    });

    it('sends within 200 ms of a token being stored, with the token read then', async () => {
      const state = watch($y.ajaxNo(key, body));
      await vi.advanceTimersByTimeAsync(1050);
      expect(fake().http.log).toHaveLength(0);
      platform().storage.set('token', 'first');
      platform().storage.set('token', 'second');
      await vi.advanceTimersByTimeAsync(200);
      expect(fake().http.log).toHaveLength(1);
      expect(fake().http.log[0]?.header.Authorization).toBe('Revive second');
      await vi.advanceTimersByTimeAsync(1000);
      expect(fake().http.log).toHaveLength(1);
      expect(state.settled).toBe(true);
    });

    it('counts a blank token as present', async () => {
      platform().storage.set('token', ' ');
      void $y.ajaxNo(key, body);
      await vi.advanceTimersByTimeAsync(0);
      expect(fake().http.log[0]?.header.Authorization).toBe('Revive  ');
    });

    it('sends each waiting request with the new token', async () => {
      void $y.ajaxNo(key, { entId: 1 });
      await vi.advanceTimersByTimeAsync(70);
      void $y.ajaxNo(key, { entId: 2 });
      platform().storage.set('token', 'new');
      await vi.advanceTimersByTimeAsync(200);
      expect(fake().http.log.map((r) => [r.data, r.header.Authorization])).toEqual([
        [{ entId: 1 }, 'Revive new'],
        [{ entId: 2 }, 'Revive new'],
      ]);
    });
  });

  describe('the three request functions', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it.each([
      // name, waited, time-out, loading hidden, pull-down stopped
      ['ajaxNo', false, 18000, true, true],
      ['ajaxNo', true, 18000, true, true],
      ['ajax', false, 18000, true, true],
      ['ajax', true, 180000, true, true],
      ['ajaxNoClose', false, 18000, false, true],
      ['ajaxNoClose', true, 18000, true, false],
    ] as const)(
      '%s (after a wait: %s): time-out %i, hides loading %s, stops refresh %s',
      async (name, waited, timeout, hides, stops) => {
        if (!waited) platform().storage.set('token', 't');
        platform().showLoading('请稍后...');
        void $y[name](key, body);
        if (waited) {
          await vi.advanceTimersByTimeAsync(400);
          platform().storage.set('token', 't');
        }
        await vi.advanceTimersByTimeAsync(200);
        expect(fake().http.log[0]?.timeout).toBe(timeout);
        expect(fake().loadingHistory.filter((e) => e === 'hide')).toHaveLength(hides ? 1 : 0);
        expect(fake().pullDownStops).toBe(stops ? 1 : 0);
      },
    );

    it('ajax shows "加载中..." before every request, even one that waits', async () => {
      void $y.ajax(key, body);
      expect(fake().loading).toBe('加载中...');
      expect(fake().http.log).toHaveLength(0);
      platform().storage.set('token', 't');
      await vi.advanceTimersByTimeAsync(200);
      expect(fake().loading).toBeNull();
    });
  });

  describe('completion', () => {
    it('hides the loading indicator and clears the request list before the handler runs', async () => {
      platform().storage.set('token', 't');
      platform().showLoading('请稍后...');
      const seen = await $y.ajaxNo(key, body).then(() => ({
        loading: fake().loading,
        list: $y.localGet('hasAjax'),
      }));
      expect(seen).toEqual({ loading: null, list: [] });
    });

    it('leaves alone an indicator shown after it was sent (the one of a later step, e.g. "正在登录...")', async () => {
      platform().storage.set('token', 't');
      const early = $y.ajaxNo(key, body);
      platform().showLoading('正在登录...');
      await early;
      expect(fake().loading).toBe('正在登录...');
    });

    it('does the same before a failure handler, and rejects with the platform failure', async () => {
      platform().storage.set('token', 't');
      fake().http.on('app/queryEnterpriseDetail', fail('network'));
      platform().showLoading('请稍后...');
      const seen = await $y.ajaxNo(key, body).then(
        () => 'resolved',
        (failure: { kind: string }) => ({ kind: failure.kind, loading: fake().loading }),
      );
      expect(seen).toEqual({ kind: 'network', loading: null });
    });

    it('rejects after 18000 ms without an answer', async () => {
      vi.useFakeTimers();
      platform().storage.set('token', 't');
      fake().http.on('app/queryEnterpriseDetail', 'never');
      const state = watch($y.ajaxNo(key, body));
      await vi.advanceTimersByTimeAsync(17999);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.error).toMatchObject({ kind: 'timeout' });
    });

    it('resolves on HTTP 500 and hands a text body over as text, never as success', async () => {
      platform().storage.set('token', 't');
      fake().http.on('app/queryEnterpriseDetail', { statusCode: 500, data: '{code:1000' });
      const res = await $y.ajaxNo(key, body);
      expect(res.statusCode).toBe(500);
      expect(res.data).toBe('{code:1000');
      expect(isSuccess(res.data.code)).toBe(false);
    });

    it('lists two requests to one address once; the first completion removes the entry', async () => {
      platform().storage.set('token', 't');
      fake().http.once('app/queryEnterpriseDetail', { data: {} });
      fake().http.once('app/queryEnterpriseDetail', 'never');
      const first = $y.ajaxNo(key, body);
      void $y.ajaxNo(key, body);
      expect($y.localGet('hasAjax')).toEqual([url]);
      await first;
      expect($y.localGet('hasAjax')).toEqual([]);
    });
  });

  it('reports a text code "1000" as success like the number', async () => {
    platform().storage.set('token', 't');
    fake().http.on('app/queryEnterpriseDetail', { data: { code: '1000', data: [] } });
    const res = await $y.ajaxNo(key, body);
    expect(isSuccess(res.data.code)).toBe(true);
  });
});
