// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PageResult, PatrolRecord } from './seed/types.ts';
import { serverPerTest, TEST_NOW } from './testing.ts';
import { dayText } from './time.ts';

/**
 * The tests count on starting from the seed's 28 inspections, so one added in a test must not
 * reach the next.
 */
const { as } = serverPerTest();

/**
 * Days are reckoned from the fixed test time, not the real clock, so the expected counts hold
 * whenever the tests run.
 */
const TODAY = dayText(TEST_NOW);
const QUERY = 'revive-orvanta/hvBussPatrol/query';
const ADD = 'revive-orvanta/hvBussPatrol/add';

/**
 * By default the range is wide enough to find all 28 inspections. `perParams` is spread last, so a
 * case overrides just the filters it names; the paging stands beside them, not inside.
 */
function query(
  perParams: Record<string, unknown>,
  paging: { currentPage: number | null; pageSize: number | null } = { currentPage: 1, pageSize: 10 },
) {
  return {
    ...paging,
    perParams: { searchStartTime: '2020-03-01', searchEndTime: TODAY, prtrolContent: '', ...perParams },
  };
}

type Api = Awaited<ReturnType<typeof as>>;

/**
 * Checks the code first, so that a refused query fails here and not as a puzzling wrong count
 * later.
 */
async function page(api: Api, body: unknown): Promise<PageResult<PatrolRecord>> {
  const answer = await api(QUERY, body);
  expect(answer.code).toBe(1000);
  return answer.data as PageResult<PatrolRecord>;
}

/**
 * Null paging asks for the whole list in one answer.
 */
async function all(api: Api, perParams: Record<string, unknown> = {}): Promise<PatrolRecord[]> {
  return (await page(api, query(perParams, { currentPage: null, pageSize: null }))).items;
}

describe('patrol inspection list', () => {
  // The kinds add up: 11 + 7 + 4 here and the 6 of 异常巡查 in the next test make 28. The search from
  // today finds none, which the posting test below builds on.
  it.each([
    ['gov', {}, 28],
    ['gov', { prtrolContent: '日常巡查' }, 11],
    ['gov', { prtrolContent: '正常巡查' }, 7],
    ['gov', { prtrolContent: '其他巡查' }, 4],
    ['gov', { searchStartTime: dayText(TEST_NOW - 7 * 86400000) }, 7],
    ['gov', { searchStartTime: TODAY }, 0],
    ['street', {}, 9],
  ])('%s with %o finds %i', async (username, filters, total) => {
    const api = await as(username);
    expect((await page(api, query(filters))).totalNum).toBe(total);
  });

  it('takes the kind and both days of the range, newest first', async () => {
    const api = await as('gov');
    expect((await all(api, { prtrolContent: '异常巡查' })).map((p) => p.id)).toEqual([
      'p2',
      'p8',
      'p13',
      'p18',
      'p23',
      'p26',
    ]);
    const day = dayText(TEST_NOW - 3 * 86400000);
    // The same day as start and end must cover that whole day, not an empty span.
    expect((await all(api, { searchStartTime: day, searchEndTime: day })).map((p) => p.id)).toEqual(['p2']);
  });

  it('a street-limited user sees only the inspections of enterprises in their streets', async () => {
    const api = await as('street');
    expect(new Set((await all(api)).map((p) => p.entId))).toEqual(new Set(['1001', '1004', '1005']));
  });

  it('pages ten at a time to the end, each row once', async () => {
    const api = await as('gov');
    const pages = [];
    // With 28 rows, pages one and two hold ten each and report more to come; page three holds the
    // last eight and reports none.
    for (const currentPage of [1, 2, 3]) pages.push(await page(api, query({}, { currentPage, pageSize: 10 })));
    expect(pages.map((p) => [p.items.length, p.isMore, p.totalNum])).toEqual([
      [10, 1, 28],
      [10, 1, 28],
      [8, 0, 28],
    ]);
    const ids = pages.flatMap((p) => p.items.map((r) => r.id));
    // 28 distinct ids over 28 rows show that no row is repeated or lost between pages.
    expect(new Set(ids).size).toBe(28);
    const dates = pages.flatMap((p) => p.items.map((r) => r.patrolDate));
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('nests the enterprise and sends the images as addresses with backslashes', async () => {
    const api = await as('gov');
    const rows = await all(api);
    // Extra keys are allowed in the objects, but the image list must have exactly these two
    // entries. Each doubled backslash in the source is a single one in the address.
    expect(rows[0]).toMatchObject({
      id: 'p1',
      hvBaseEnterprise: {
        entName: '杭州清源环保科技有限公司',
        enviUser: '张伟',
        industry: '环保行业',
        enviTel: '13957100001',
      },
      patrolRecordImg: 'http://localhost:80\\K5\\files\\seed\\sheet.svg',
      hvBussPatrolImgsList: [
        { patrolImg: 'http://localhost:80\\K5\\files\\seed\\patrol-1.svg' },
        { patrolImg: 'http://localhost:80\\K5\\files\\seed\\patrol-2.svg' },
      ],
    });
    // The texts a route query must carry unchanged, and inspections without a work-order image.
    for (const mark of ['&', '=', '#', '%']) expect(rows.some((r) => r.prtrolResult.includes(mark))).toBe(true);
    // The ids are also expected in list order, newest first.
    expect(rows.filter((r) => r.patrolRecordImg === null).map((r) => r.id)).toEqual(['p9', 'p16']);
    expect(new Set(rows.map((r) => r.prtrolContent))).toEqual(
      new Set(['日常巡查', '正常巡查', '异常巡查', '其他巡查']),
    );
  });
});

describe('new patrol inspection', () => {
  // Photos are posted as full addresses with forward slashes and are expected back with
  // backslashes. The result text holds the marks &, =, # and %, which must survive unchanged.
  const record = {
    patrolImgs: ['http://localhost:80/K5/files/2026/a.png', 'http://localhost:80/K5/files/2026/b.png'],
    entId: '1003',
    patrolUser: '陈监管',
    prtrolContent: '异常巡查',
    prtrolResult: '整改 50% & 复查 = 通过 #1',
    patrolDate: `${TODAY} 09:15`,
  };

  it('applies what is posted: the inspection heads its lists with the photos as addresses', async () => {
    const api = await as('gov');
    expect((await api(ADD, { data: record })).code).toBe(1000);
    // No seeded inspection falls on today, so 09:15 today must come first in a newest-first list.
    const first = (await page(api, query({ prtrolContent: '异常巡查' }))).items[0];
    expect(first).toMatchObject({
      entId: '1003',
      patrolUser: '陈监管',
      prtrolContent: '异常巡查',
      prtrolResult: '整改 50% & 复查 = 通过 #1',
      patrolDate: new Date(2026, 4, 20, 9, 15).getTime(),
      hvBussPatrolImgsList: [
        { patrolImg: 'http://localhost:80\\K5\\files\\2026\\a.png' },
        { patrolImg: 'http://localhost:80\\K5\\files\\2026\\b.png' },
      ],
    });
    expect((await page(api, query({}))).totalNum).toBe(29);
    // Searching another kind must not turn up the new inspection.
    expect(
      (await page(api, query({ prtrolContent: '日常巡查' }))).items.some(
        (r) => r.entId === '1003' && r.patrolDate === first.patrolDate,
      ),
    ).toBe(false);
  });

  // Each case spoils one field of an otherwise valid record, so the refusal can only come from
  // that field.
  it.each([
    ['no inspector', { patrolUser: '' }, 400],
    ['no content kind', { prtrolContent: '' }, 400],
    ['an unreadable time', { patrolDate: '昨天' }, 400],
    ['an unknown enterprise', { entId: '9999' }, 404],
  ])('refuses %s and stores nothing', async (_name, change, code) => {
    const api = await as('gov');
    expect((await api(ADD, { data: { ...record, ...change } })).code).toBe(code);
    expect((await page(api, query({}))).totalNum).toBe(28);
  });

  it('an enterprise user neither reads nor writes inspections', async () => {
    const api = await as('qiye');
    expect((await api(QUERY, query({}))).code).toBe(403);
    // The enterprise exists and the record is complete, so the 403 is due to the user alone.
    expect((await api(ADD, { data: { ...record, entId: '1001' } })).code).toBe(403);
  });
});
