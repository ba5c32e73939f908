import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { fail } from '@/platform/fake';
import { isSuccess } from './compare';
import { api } from './addresses';
import { localGet } from './storage';
import { ajax, ajaxNo, ajaxNoClose, ajaxPush, deleteAjax } from './requests';
import { watch } from '@/test/promises';

const fake = (): FakePlatform => platform() as FakePlatform;

afterEach(() => {
  vi.useRealTimers();
});

describe('request list', () => {
  it('holds an address once however often it is pushed', () => {
    ajaxPush('a');
    ajaxPush('b');
    ajaxPush('a');
    expect(localGet('hasAjax')).toEqual(['a', 'b']);
    expect(platform().nativeStorage.get('hasAjax')).toBe('["a","b"]');
  });

  it('deleteAjax removes a listed address and leaves the list alone otherwise', () => {
    ajaxPush('a');
    ajaxPush('b');
    deleteAjax('c');
    expect(localGet('hasAjax')).toEqual(['a', 'b']);
    deleteAjax('a');
    expect(localGet('hasAjax')).toEqual(['b']);
  });

  it('deleteAjax without a stored list writes nothing', () => {
    deleteAjax('a');
    expect(platform().storage.keys()).not.toContain('hasAjax');
  });
});

describe('ajaxNo', () => {
  const url = api.baseInfo;
  const key = 'baseInfo';
  const body = { entId: 1 };

  beforeEach(() => {
    fake().http.on('app/queryEnterpriseDetail', { data: { code: 1000, data: { id: 1 } } });
  });

  it('posts the body as JSON with the stored token at once', async () => {
    platform().storage.set('token', 'tok');
    const res = await ajaxNo(key, { entId: 1 });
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
    for (const send of [ajaxNo, ajax, ajaxNoClose]) {
      // The bodies do not matter here; the marking goes by the endpoint alone.
      await send(endpoint, {} as never);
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
      const { ajaxNo: post } = await import('./requests');
      platform().storage.set('token', 't');
      fake().http.on(/./, { data: {} });
      await post(key, body);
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
      const state = watch(ajaxNo(key, body));
      await vi.advanceTimersByTimeAsync(600_000);
      expect(fake().http.log).toHaveLength(0);
      expect(state.settled).toBe(false);
    });

    it('sends within 200 ms of a token being stored, with the token read then', async () => {
      const state = watch(ajaxNo(key, body));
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
      void ajaxNo(key, body);
      await vi.advanceTimersByTimeAsync(0);
      expect(fake().http.log[0]?.header.Authorization).toBe('Revive  ');
    });

    it('sends each waiting request with the new token', async () => {
      void ajaxNo(key, { entId: 1 });
      await vi.advanceTimersByTimeAsync(70);
      void ajaxNo(key, { entId: 2 });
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
        void { ajaxNo, ajax, ajaxNoClose }[name](key, body);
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
      void ajax(key, body);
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
      const seen = await ajaxNo(key, body).then(() => ({
        loading: fake().loading,
        list: localGet('hasAjax'),
      }));
      expect(seen).toEqual({ loading: null, list: [] });
    });

    it('leaves alone an indicator shown after it was sent (the one of a later step, e.g. "正在登录...")', async () => {
      platform().storage.set('token', 't');
      const early = ajaxNo(key, body);
      platform().showLoading('正在登录...');
      await early;
      expect(fake().loading).toBe('正在登录...');
    });

    it('does the same before a failure handler, and rejects with the platform failure', async () => {
      platform().storage.set('token', 't');
      fake().http.on('app/queryEnterpriseDetail', fail('network'));
      platform().showLoading('请稍后...');
      const seen = await ajaxNo(key, body).then(
        () => 'resolved',
        (failure: { kind: string }) => ({ kind: failure.kind, loading: fake().loading }),
      );
      expect(seen).toEqual({ kind: 'network', loading: null });
    });

    it('rejects after 18000 ms without an answer', async () => {
      vi.useFakeTimers();
      platform().storage.set('token', 't');
      fake().http.on('app/queryEnterpriseDetail', 'never');
      const state = watch(ajaxNo(key, body));
      await vi.advanceTimersByTimeAsync(17999);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.error).toMatchObject({ kind: 'timeout' });
    });

    it('resolves on HTTP 500 and hands a text body over as text, never as success', async () => {
      platform().storage.set('token', 't');
      fake().http.on('app/queryEnterpriseDetail', { statusCode: 500, data: '{code:1000' });
      const res = await ajaxNo(key, body);
      expect(res.statusCode).toBe(500);
      expect(res.data).toBe('{code:1000');
      expect(isSuccess(res.data.code)).toBe(false);
    });

    it('lists two requests to one address once; the first completion removes the entry', async () => {
      platform().storage.set('token', 't');
      fake().http.once('app/queryEnterpriseDetail', { data: {} });
      fake().http.once('app/queryEnterpriseDetail', 'never');
      const first = ajaxNo(key, body);
      void ajaxNo(key, body);
      expect(localGet('hasAjax')).toEqual([url]);
      await first;
      expect(localGet('hasAjax')).toEqual([]);
    });
  });

  it('reports a text code "1000" as success like the number', async () => {
    platform().storage.set('token', 't');
    fake().http.on('app/queryEnterpriseDetail', { data: { code: '1000', data: [] } });
    const res = await ajaxNo(key, body);
    expect(isSuccess(res.data.code)).toBe(true);
  });
});
