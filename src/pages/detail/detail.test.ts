/*
 * Tests the band arithmetic directly, then the goods page inside an opened app on the fake
 * platform. The page cases log in and register the answer for `GOODS` before opening the page, so
 * the request finds it. `openDetail` waits only for the header, so cases that read the goods call
 * `settle` first. The opened app is held in `app`, where the hook can close it even after a failed
 * assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bandOf, fillWidth } from './bands';
import { encodeItem } from '@/common/libs/routeItem';
import { MARKUP, warehouse, warehouseGoods as goods } from '@/test/fixtures';
import { fake, loginAsRole, openApp, openPage, settle, type App } from '@/test/workspace';

const GOODS = 'app/queryWarehouseGoodsList';

let app: App | null = null;
afterEach(() => {
  // The band cases open no app, hence the optional call; clearing the variable keeps a closed app
  // from being closed again.
  app?.close();
  app = null;
});

/**
 * The item goes into the address as it is, so callers pass text that is already encoded, or
 * deliberately broken.
 */
async function openDetail(item = encodeItem(warehouse())): Promise<HTMLElement> {
  app = openApp();
  return openPage(app, '/pages/detail/detail?item=' + item, (el) => el.querySelector('.custom-header-title') !== null);
}

describe('fill bands', () => {
  // Null and the empty text need their own rows because `Number` turns both into 0, which would
  // land in `normal`. The text `99.5` is converted first and falls between 80 and 100, so it is
  // `near`.
  it.each([
    [100, 'full'],
    [150, 'full'],
    ['99.5', 'near'],
    [80, 'near'],
    [79.9, 'normal'],
    [0, 'normal'],
    [null, 'none'],
    [-5, 'none'],
    ['abc', 'none'],
    ['', 'none'],
  ])('limitPer %j is %s', (l, band) => {
    expect(bandOf(l)).toBe(band);
  });

  // 360 × 150 / 100 would be 540 px; the fill is capped at the track's 360.
  it.each([
    [360, 50, 180],
    [360, 100, 360],
    [360, 150, 360],
    [360, 0, 0],
  ])('a %s px track at %s %% fills %s px', (w, l, fill) => {
    expect(fillWidth(w, l)).toBe(fill);
  });
});

describe('warehouse goods detail', () => {
  it('titles the page with the warehouse, asks for its goods and draws each card', async () => {
    loginAsRole(3);
    // The window width must be set before the page opens, as the track is sized from it: 390 gives
    // the 360px asserted below, and half of that is the 180px fill.
    fake().system = { ...fake().system, windowWidth: 390 };
    fake().http.on(GOODS, {
      data: { code: 1000, data: [goods(), goods({ storageMode: null, safePer: null, limitPer: 90 })] },
    });
    const page = await openDetail();
    await settle();
    expect(page.querySelector('.custom-header-title')?.textContent).toBe('一号危废仓库');
    expect(page.querySelector('.custom-header-back')).not.toBeNull();
    expect(fake().http.last(GOODS)?.data).toEqual({ warehouseId: 'W1' });
    const cards = [...page.querySelectorAll<HTMLElement>('[data-testid="goods-card"]')];
    expect([...cards[0].querySelectorAll('.info > span')].map((s) => s.textContent)).toEqual([
      '贮存方式：桶装',
      '当前存量：50kg',
      '贮存上限：100kg',
      '贮存安全值：80kg',
      '上限占比：50%',
      '安全占比：62.5%',
    ]);
    expect((cards[0].querySelector('[data-testid="track"]') as HTMLElement).style.width).toBe('360px');
    expect((cards[0].querySelector('[data-testid="fill"]') as HTMLElement).style.width).toBe('180px');
    expect(cards[1].textContent).toContain('贮存方式：');
    expect(cards[1].querySelector('[data-testid="safe-per"]')?.textContent).toBe('安全占比：---');
    // The second card's 90 % falls in the `near` band. Both sides are compared in lower case, so
    // the spelling of the hex colour does not matter.
    expect(cards[1].querySelector('[data-testid="limit-per"] span')?.getAttribute('style')?.toLowerCase()).toContain(
      '#e5b058',
    );
  });

  it('an amount the back end left empty shows "---" without its unit; 0 keeps its unit', async () => {
    loginAsRole(3);
    fake().http.on(GOODS, {
      data: { code: 1000, data: [goods({ curRtNums: null, storageCeiling: 0, storageSafetyValue: undefined })] },
    });
    const page = await openDetail();
    await settle();
    const lines = [...page.querySelectorAll('[data-testid="goods-card"] .info > span')].map((s) => s.textContent);
    // The slice skips the storage mode line and keeps the three amounts. Null and undefined both
    // count as empty, while 0 is a real amount.
    expect(lines.slice(1, 4)).toEqual(['当前存量：---', '贮存上限：0kg', '贮存安全值：---']);
  });

  // `safePer` stays 45 throughout, so the rows show that `limitPer` alone decides the colour and
  // whether either share is printed. With 79.9 the fill is 360 × 0.799 = 287.64px; with 0 the text
  // is coloured but no fill element is drawn.
  it.each([
    [100, 'red', '360px', '45%'],
    [150, 'red', '360px', '45%'],
    [90, '#E5B058', '324px', '45%'],
    [79.9, '#5191EB', '287.64px', '45%'],
    [0, '#5191EB', null, '45%'],
    [-5, null, null, ''],
    [null, null, null, ''],
  ])('limitPer %j: colour %s, fill %s, safe share %s', async (l, colour, fill, safe) => {
    loginAsRole(3);
    fake().system = { ...fake().system, windowWidth: 390 };
    fake().http.on(GOODS, { data: { code: 1000, data: [goods({ limitPer: l, safePer: 45 })] } });
    const page = await openDetail();
    await settle();
    const limit = page.querySelector('[data-testid="limit-per"]')!;
    const value = limit.querySelector('span') as HTMLElement | null;
    if (colour === null) {
      expect(limit.textContent).toBe('上限占比：');
      expect(page.querySelector('[data-testid="safe-per"]')?.textContent).toBe('安全占比：');
    } else {
      expect(value?.getAttribute('style')?.toLowerCase()).toContain(colour.toLowerCase());
      const safeValue = page.querySelector('[data-testid="safe-per"] span') as HTMLElement;
      expect(safeValue.textContent).toBe(safe);
      expect(safeValue.getAttribute('style')?.toLowerCase()).toContain(colour.toLowerCase());
    }
    const fillEl = page.querySelector('[data-testid="fill"]') as HTMLElement | null;
    if (fill === null) expect(fillEl).toBeNull();
    else expect(fillEl!.style.width).toBe(fill);
  });

  it('computes the fills only once the width is measured, when the goods come first', async () => {
    loginAsRole(3);
    fake().system = { ...fake().system, windowWidth: 390 };
    let releaseInfo!: () => void;
    const measured = new Promise<void>((r) => (releaseInfo = r));
    const realInfo = fake().getSystemInfo;
    // Holds back the system information until `releaseInfo` is called, so the goods answer is sure
    // to arrive before the width.
    fake().getSystemInfo = async () => {
      await measured;
      return realInfo();
    };
    fake().http.on(GOODS, { data: { code: 1000, data: [goods({ limitPer: 50 })] } });
    const page = await openDetail();
    await settle();
    expect(page.querySelector('[data-testid="goods-card"]')).not.toBeNull();
    expect(page.querySelector('[data-testid="fill"]')).toBeNull();
    releaseInfo();
    await settle();
    expect((page.querySelector('[data-testid="fill"]') as HTMLElement).style.width).toBe('180px');
  });

  // The code is accepted as a number or as text. Under another code even an empty list must not
  // claim that there is no data.
  it.each([
    ['the empty text', { code: 1000, data: '' }, true],
    ['an empty list', { code: '1000', data: [] }, true],
    ['another code', { code: 1001, data: [] }, false],
  ])('an answer of %s shows the placeholder: %s', async (_l, body, shown) => {
    loginAsRole(3);
    fake().http.on(GOODS, { data: body });
    const page = await openDetail();
    await settle();
    expect(page.textContent?.includes('暂无数据')).toBe(shown);
    expect(page.querySelector('[data-testid="goods-card"]')).toBeNull();
  });

  it('survives an item it cannot read, and shows markup as text', async () => {
    loginAsRole(3);
    fake().http.on(GOODS, { data: { code: 1000, data: [goods({ hazaWasteName: MARKUP })] } });
    // The text decodes to `{not-json`, which is not JSON; the page must still open, with an empty
    // title.
    let page = await openDetail('%7Bnot-json');
    expect(page.querySelector('.custom-header-title')?.textContent).toBe('');
    // Closed by hand because the next `openDetail` overwrites `app`, and the hook would then reach
    // only the second one.
    app!.close();
    page = await openDetail(encodeItem(warehouse({ warehouseName: MARKUP })));
    await settle();
    expect(page.querySelector('.custom-header-title')?.textContent).toBe(MARKUP);
    expect(page.querySelector('.good-title')?.textContent).toBe(MARKUP);
    expect(page.querySelector('img[src="x"]')).toBeNull();
  });
});
