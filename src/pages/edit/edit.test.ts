/*
 * Drives the profile editor page against a scripted fake platform and checks what it requests,
 * what it shows and what a save posts. A test first scripts the answers, then mounts the page and
 * waits for its first drawn frame, because the page's requests leave only after that. It then acts
 * through inputs, taps or events emitted by child components, and reads the posted record back
 * from the fake's log. The fake, the mounted page and the list of received update events are
 * shared variables, set up before and cleared after each test. Many save expectations are written
 * as differences from one unchanged record, so a change to the posted fields is made there first.
 */
import { nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakeAnswer, type FakePlatform, type FakeUploadRequest } from '@/platform/fake';
import ListPicker from '@/components/controls/ListPicker.vue';
import DayPicker from '@/components/controls/DayPicker.vue';
import Streets from '@/components/streets.vue';
import { mountPage, type MountedPage } from '@/test/formPage';
import { AHEAD_FOR_MS, sendProfileRequestsAhead } from '@/composables/profileRequests';
import { deferred } from '@/test/promises';
import type { EnterpriseProfile } from '@/types/profile';
import EditPage from './edit.vue';

/**
 * These are the tails of request addresses. They serve both as keys for scripting answers and as
 * expected values, where a logged address is cut to its last two segments. A tail with three
 * segments, such as the upload one, would not match that cut.
 */
const OPTIONS = 'hvBaseEnterprise/getCompanyType';
const PROFILE = 'app/queryEnterpriseDetail';
const NAMES = 'hvBaseIndustryName/queryMap';
const TREE = 'hvBaseEnterprise/getPolicData';
const SAVE = 'hvBaseEnterprise/update';
const UPLOAD = 'hv-dalk/file/upload';

/**
 * The order of the rows matters: pickers report a choice by its index, so index 2 in the scale
 * list means sc3. The sources run ps1, ps2, ps3 here while the profile holds ps3, ps1, which lets
 * the tests tell display order from sending order.
 */
const OPTION_LISTS = {
  code: 1000,
  hvBaseEnterpriseScaleList: [
    { id: 'sc1', enterpriseScaleName: '大型' },
    { id: 'sc2', enterpriseScaleName: '中型' },
    { id: 'sc3', enterpriseScaleName: '小型' },
  ],
  hvBaseCompanyTypeList: [
    { id: 'ct1', companyTypeName: '重点排污单位' },
    { id: 'ct2', companyTypeName: '一般排污单位' },
  ],
  hvBasePollutantSourceList: [
    { id: 'ps1', pollutionSourceName: '废水污染' },
    { id: 'ps2', pollutionSourceName: '废气污染' },
    { id: 'ps3', pollutionSourceName: '废渣污染' },
  ],
};
const INDUSTRIES = ['冶金行业', '环保行业', '化工行业'];

/**
 * The text has no zone, so it is read as local time. At 08:00 local time, formatting the number
 * locally gives the same calendar day back: day('2020-01-02') must show and be sent as 2020-01-02
 * in whatever zone the tests run.
 */
const day = (text: string): number => new Date(`${text}T08:00:00`).getTime();

/**
 * The values are deliberately in a different form from what a save posts: status '1' becomes the
 * number 1, coordinates turn from numbers into texts, and dates from milliseconds into day texts.
 * Backslashes in the licence address become slashes, while the permit address goes back as it
 * came.
 */
const ENTERPRISE: EnterpriseProfile = {
  id: 1001,
  entName: '清源环保',
  entCode: 'QY001',
  legalPersonName: '周建国',
  entStatusId: '1',
  businessTermBegin: day('2020-01-02'),
  businessTermEnd: null,
  hvBaseEnterpriseScale: { id: 'sc2', enterpriseScaleName: '中型' },
  hvBaseCompanyType: { id: 'ct2', companyTypeName: '一般排污单位' },
  hvBasePollutantSourceList: [{ id: 'ps3' }, { id: 'ps1' }],
  hvBasePositionProvince: { areaName: '浙江省', areaNumber: '330000' },
  hvBasePositionCity: { areaName: '杭州市', areaNumber: '330100' },
  hvBasePositionArea: { areaName: '西湖区', areaNumber: '330106' },
  hvBasePositionStreet: { areaName: '西溪街道', areaNumber: '330106005' },
  enviProtBureau: '西湖分局',
  statIndustry: '环境治理业',
  address: '西溪路88号',
  enviUser: '张伟',
  enviTel: '13957100001',
  industrialParkId: '西溪科创园',
  watershed: '钱塘江流域',
  entTag: '示范企业',
  creditCode: '91330106X',
  industry: '环保行业',
  lat: 30.2741,
  lon: 120.1312,
  polluteEndTime: day('2027-01-17'),
  polluteImg: 'http://img\\K5\\files\\seed\\permit.png',
  businessLicImg: 'http://img\\K5\\files\\seed\\licence.png',
};

/** What a save sends for ENTERPRISE when nothing was changed, field by field and in order. */
const UNCHANGED = {
  id: 1001,
  entCode: 'QY001',
  entName: '清源环保',
  entStatusId: 1,
  legalPersonName: '周建国',
  creditCode: '91330106X',
  businessLicImg: 'http://img/K5/files/seed/licence.png',
  enterpriseScaleId: 'sc2',
  businessTermBegin: '2020-01-02',
  businessTermEnd: null,
  companyTypeId: 'ct2',
  provinceId: '330000',
  cityId: '330100',
  areaId: '330106',
  enviProtBureau: '西湖分局',
  statIndustry: '环境治理业',
  industry: '环保行业',
  address: '西溪路88号',
  lon: '120.1312',
  lat: '30.2741',
  enviUser: '张伟',
  enviTel: '13957100001',
  oldEnviTel: '13957100001',
  industrialParkId: '西溪科创园',
  watershed: '钱塘江流域',
  entTag: '示范企业',
  remark: '',
  policy: ['330000', '330100', '330106', '330106005'],
  polluteTypeIds: ['ps3', 'ps1'],
  polluteEndTime: '2027-01-17',
  polluteImg: 'http://img\\K5\\files\\seed\\permit.png',
};

let fake: FakePlatform;
let page: MountedPage | null = null;
let updates: unknown[];

// Sets a signed-in session plus default answers for the region tree and the save. A later on() for
// the same address replaces the default, which is how single tests change one answer. The listener
// reads the variable `updates` when it fires, so it fills the fresh array made here.
beforeEach(() => {
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  fake.storage.set('hvRoleId', 3);
  fake.storage.set('userId', 'u1');
  fake.http.on(TREE, { data: { code: 1000, data: [] } });
  fake.http.on(SAVE, { data: { code: 1000 } });
  updates = [];
  fake.events.on('update', (payload) => updates.push(payload));
});
// Unloading ends the page before the next test mounts its own. The body is emptied because the day
// picker's popup is looked up in the document itself, where a popup left from an earlier test
// would be found first.
afterEach(() => {
  page?.unload();
  page = null;
  document.body.innerHTML = '';
});

/**
 * Must run before the page is opened, since the answers are wanted as soon as the first frame is
 * drawn. The option lists are passed as the whole response body, while profile and names are
 * wrapped in a code and data record. The parameters are `unknown` so that tests can hand in
 * malformed values.
 */
function script(profile: unknown = ENTERPRISE, options: unknown = OPTION_LISTS, names: unknown = INDUSTRIES): void {
  fake.http.on(OPTIONS, { data: options });
  fake.http.on(PROFILE, { data: { code: 1000, data: profile } });
  fake.http.on(NAMES, { data: { code: 1000, data: names } });
}

/** The user scrolls the list down to the rows below the first screenful. */
async function scrollDown(w: VueWrapper): Promise<void> {
  await w.find('.hv-form-scroll').trigger('scroll');
}

/** The frame that shows the page has been drawn, and what follows it has run. */
async function drawn(): Promise<void> {
  // An animation frame callback runs before the frame is painted, so the zero timeout inside it
  // lands after that frame. Flushing afterwards lets the requests started there receive their
  // scripted answers. Replacing this by a plain flush would return before the page had asked for
  // anything.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await flushPromises();
}

/**
 * Keeps the mounted page in the shared variable so that the cleanup can unload it and tests can
 * run its show hooks. With immediate answers the form is filled on return; with a deferred or
 * 'never' answer it returns while that request is still open.
 */
async function open(): Promise<VueWrapper> {
  page = await mountPage(EditPage, { item: '1' }, 'pages/edit/edit');
  await drawn();
  return page.wrapper;
}

const shown = (w: VueWrapper, id: string): string => w.find(`[data-testid=${id}]`).text();
const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);
/**
 * Only the chips that are switched on, in the order they are drawn. That is the order of the
 * option list, not the order in which ids are sent.
 */
const chips = (w: VueWrapper): string[] => w.findAll('.chip-face.on').map((c) => c.text());
/**
 * Tests address these by position: 0 is the scale, 1 the unit category, 2 the industry and 3 the
 * status. Adding or moving a picker on the page shifts these indexes.
 */
const pickers = (w: VueWrapper) => w.findAllComponents(ListPicker);

/** Tap "保存" and hand back what was posted. */
async function saved(w: VueWrapper): Promise<Record<string, unknown>> {
  // Reads the latest logged post and unwraps its `data` record. A tap that validation stops posts
  // nothing, so this throws; the test for an empty name therefore taps the button itself. Tests
  // that care how many posts left count them separately.
  await w.find('.hv-save').trigger('click');
  await flushPromises();
  const posted = fake.http.last(SAVE)?.data as { data: Record<string, unknown> } | undefined;
  if (!posted) throw new Error('nothing was posted');
  return posted.data;
}

describe('profile editor: opening', () => {
  it('asks for the option lists, the profile by role and the industry names, and writes optionOpen 0', async () => {
    script();
    // With role 2 the profile is asked for by the stored hvEntid, so 'e9' must turn up as entId.
    // The region tree request is filtered out because its place among the other three is not part
    // of this check.
    fake.storage.set('hvRoleId', 2);
    fake.storage.set('hvEntid', 'e9');
    await open();
    expect(
      fake.http.log.filter((r) => !r.url.endsWith(TREE)).map((r) => [r.url.split('/').slice(-2).join('/'), r.data]),
    ).toEqual([
      [OPTIONS, { data: null }],
      [PROFILE, { entId: 'e9' }],
      [NAMES, {}],
    ]);
    expect(fake.nativeStorage.get('optionOpen')).toBe('0');
  });

  // Evaluated at each call, so the same helper can show an empty list before the first frame and
  // the three addresses after it. The log's order is kept, which makes the sequence part of the
  // expectation.
  const SENT = (): string[] =>
    fake.http.log.filter((r) => !r.url.endsWith(TREE)).map((r) => r.url.split('/').slice(-2).join('/'));
  it.each([
    ['sent by the tap that opens it, just before', 0, [OPTIONS, PROFILE, NAMES]],
    // Asked for ahead and never taken, they wait for an editor that never came and never leave.
    ['asked for ahead for an opening that never came', AHEAD_FOR_MS, [OPTIONS, PROFILE, NAMES]],
  ])('takes its three requests when they were %s, else sends its own', async (_case, later, sent) => {
    script();
    // Only Date is replaced. Waiting for the drawn frame depends on real animation frames and real
    // timeouts, so faking those as well would leave open() hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      sendProfileRequestsAhead();
      await flushPromises();
      // Moves the clock to exactly the age limit in the second case, and not at all in the first.
      // Both expect three requests in total, so a duplicate set sent by the editor on top of the
      // ones asked for ahead would fail.
      vi.setSystemTime(Date.now() + later);
      const w = await open();
      expect(SENT()).toEqual(sent);
      expect((input(w, '请填写企业名称').element as HTMLInputElement).value).toBe('清源环保');
      expect([shown(w, 'scale'), shown(w, 'company'), shown(w, 'trade'), shown(w, 'state')]).toEqual([
        '中型',
        '一般排污单位',
        '环保行业',
        '生产',
      ]);
    } finally {
      // Runs even when an assertion throws, so a failure here cannot leave later tests with a
      // shifted clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['asked for by the tap on 编辑', true],
    ['asked for by the editor itself', false],
  ])('its requests %s leave only once its first frame has been drawn', async (_case, ahead) => {
    script();
    if (ahead) sendProfileRequestsAhead();
    // Mounted by hand instead of through open(), because open() already waits for the frame. The
    // checks right below need the moment in between: the form is there, yet nothing has been
    // requested.
    page = await mountPage(EditPage, { item: '1' }, 'pages/edit/edit');
    expect(SENT()).toEqual([]);
    expect(page.wrapper.find('input[placeholder="请填写企业名称"]').exists()).toBe(true);
    await drawn();
    expect(SENT()).toEqual([OPTIONS, PROFILE, NAMES]);
    expect((input(page.wrapper, '请填写企业名称').element as HTMLInputElement).value).toBe('清源环保');
  });

  it('draws the rows below the first screenful with the profile, or once the list is scrolled', async () => {
    const profile = deferred<FakeAnswer>();
    script();
    fake.http.on(PROFILE, () => profile.promise);
    const w = await open();
    const below = () => input(w, '请输入统一社会信用代码').exists();
    expect([input(w, '请输入环保负责人').exists(), below()]).toEqual([true, false]);
    await scrollDown(w);
    expect(below()).toBe(true);

    // The second opening starts unscrolled, so the lower rows are hidden again. Both openings wait
    // on the same deferred profile, and resolving it must reveal the rows without any scrolling,
    // the two photo slots included.
    page?.unload();
    const again = await open();
    expect(input(again, '请输入统一社会信用代码').exists()).toBe(false);
    profile.resolve({ data: { code: 1000, data: ENTERPRISE } });
    await flushPromises();
    expect((input(again, '请输入统一社会信用代码').element as HTMLInputElement).value).toBe('91330106X');
    expect(again.findAll('[data-testid=photo-slot]')).toHaveLength(2);
  });

  it.each([
    ['the profile fails without an answer', PROFILE, fail('network') as FakeAnswer],
    ['the option lists fail without an answer', OPTIONS, fail('network') as FakeAnswer],
  ])('when %s the rows below are drawn all the same', async (_case, url, answer) => {
    script();
    // Scripted after script(), so it replaces just this one answer. The lower rows wait for the
    // loading to settle, not for it to succeed; otherwise a failed request would keep them hidden
    // until the user scrolled.
    fake.http.on(url, answer);
    const w = await open();
    expect(input(w, '请输入统一社会信用代码').exists()).toBe(true);
  });

  it('takes requests sent ahead once: the next opening sends its own', async () => {
    script();
    sendProfileRequestsAhead();
    await open();
    page?.unload();
    await open();
    // Six entries prove the point: the first opening used the three requests sent ahead, and the
    // second had to send three of its own. Three entries would mean that the old answers had been
    // reused.
    expect(SENT()).toEqual([OPTIONS, PROFILE, NAMES, OPTIONS, PROFILE, NAMES]);
  });

  // All six orders in which three answers can arrive. Preselection needs both a list and the
  // loaded value, so it has to work whichever of the two comes last.
  const ORDERS = [
    ['options', 'profile', 'names'],
    ['options', 'names', 'profile'],
    ['profile', 'options', 'names'],
    ['profile', 'names', 'options'],
    ['names', 'options', 'profile'],
    ['names', 'profile', 'options'],
  ] as const;

  it.each(ORDERS)(
    'answers in the order %s, %s, %s: every row filled and preselected, sent unchanged',
    async (...order) => {
      const answers = {
        options: deferred<FakeAnswer>(),
        profile: deferred<FakeAnswer>(),
        names: deferred<FakeAnswer>(),
      };
      fake.http.on(OPTIONS, () => answers.options.promise);
      fake.http.on(PROFILE, () => answers.profile.promise);
      fake.http.on(NAMES, () => answers.names.promise);
      const w = await open();
      const data = {
        options: OPTION_LISTS,
        profile: { code: 1000, data: ENTERPRISE },
        names: { code: 1000, data: INDUSTRIES },
      };
      for (const which of order) {
        answers[which].resolve({ data: data[which] });
        // Lets the page finish with one answer before the next is released. Without this flush the
        // three would be handled in one go and the order would hardly be tested.
        await flushPromises();
      }
      expect((input(w, '请填写企业名称').element as HTMLInputElement).value).toBe('清源环保');
      expect(input(w, '请输入企业编码').attributes('disabled')).toBeDefined();
      expect([shown(w, 'scale'), shown(w, 'company'), shown(w, 'trade'), shown(w, 'state')]).toEqual([
        '中型',
        '一般排污单位',
        '环保行业',
        '生产',
      ]);
      expect([shown(w, 'term-begin'), shown(w, 'term-end'), shown(w, 'permit-end')]).toEqual([
        '2020-01-02',
        '--',
        '2027-01-17',
      ]);
      expect(chips(w)).toEqual(['废水污染', '废渣污染']);
      // A loaded point shows latitude first. A point confirmed on the map is shown longitude
      // first, as the map tests below expect, so the two must not be compared as texts.
      expect(shown(w, 'coordinate')).toBe('30.2741,120.1312');
      expect(w.findComponent(Streets).props('streetsName')).toBe('浙江省杭州市西湖区西溪街道');
      const sent = await saved(w);
      expect(sent).toEqual(UNCHANGED);
      // toEqual ignores the order of keys and lets undefined properties pass, so the key lists are
      // compared on their own. This pins both the order and the exact set of posted fields.
      expect(Object.keys(sent)).toEqual(Object.keys(UNCHANGED));
    },
  );

  it('before the profile arrives the dates read "请选择" and the pickers their first entries', async () => {
    fake.http.on(OPTIONS, { data: OPTION_LISTS });
    fake.http.on(PROFILE, 'never');
    fake.http.on(NAMES, { data: { data: INDUSTRIES } });
    const w = await open();
    expect([shown(w, 'term-begin'), shown(w, 'scale'), shown(w, 'company')]).toEqual([
      '请选择',
      '大型',
      '重点排污单位',
    ]);
  });

  it('a pick made before a late profile is not undone by its preselection', async () => {
    const profile = deferred<FakeAnswer>();
    fake.http.on(OPTIONS, { data: OPTION_LISTS });
    fake.http.on(PROFILE, () => profile.promise);
    fake.http.on(NAMES, { data: { data: INDUSTRIES } });
    const w = await open();
    // Index 2 is 小型 (sc3), while the profile that arrives next holds sc2. If the preselection ran
    // regardless, the row would jump to 中型 and sc2 would be posted.
    pickers(w)[0].vm.$emit('change', 2);
    profile.resolve({ data: { data: ENTERPRISE } });
    await flushPromises();
    expect(shown(w, 'scale')).toBe('小型');
    expect((await saved(w)).enterpriseScaleId).toBe('sc3');
  });
});

describe('profile editor: what a save sends', () => {
  // The second column is laid over the loaded profile, the third over the unchanged record. Each
  // row thus also proves that the other fields stay as they were.
  it.each([
    [
      'null dates show "--" and go as null',
      { businessTermBegin: null, polluteEndTime: null },
      { businessTermBegin: null, polluteEndTime: null },
    ],
    ['status "0" is sent as 0', { entStatusId: '0' }, { entStatusId: 0 }],
    ['status 1 as a number is sent as 1', { entStatusId: 1 }, { entStatusId: 1 }],
    ['no coordinates: empty texts', { lat: null, lon: null }, { lon: '', lat: '' }],
    ['no street: three region codes', { hvBasePositionStreet: null }, { policy: ['330000', '330100', '330106'] }],
    [
      'no images: null licence, "" permit',
      { businessLicImg: null, polluteImg: null },
      { businessLicImg: null, polluteImg: '' },
    ],
    // A loaded value that matches no option goes back as it came.
    ['an industry that is no option', { industry: '航天行业' }, { industry: '航天行业' }],
    ['a status that is neither word', { entStatusId: '2' }, { entStatusId: '2' }],
  ])('%s', async (_case, change, expected) => {
    script({ ...ENTERPRISE, ...change });
    const w = await open();
    const sent = await saved(w);
    expect(sent).toEqual({ ...UNCHANGED, ...expected });
    // The loaded street travels only as the fourth code in `policy`. A separate streetId appears
    // only once the user has picked a region with a street.
    expect(sent).not.toHaveProperty('streetId');
  });

  it('an industry or status that matches no option shows no choice until the user picks', async () => {
    script({ ...ENTERPRISE, industry: '航天行业', entStatusId: '2' });
    const w = await open();
    expect([shown(w, 'trade'), shown(w, 'state')]).toEqual(['', '']);
    pickers(w)[2].vm.$emit('change', 2);
    pickers(w)[3].vm.$emit('change', 0);
    await flushPromises();
    expect([shown(w, 'trade'), shown(w, 'state')]).toEqual(['化工行业', '停产']);
    expect(await saved(w)).toMatchObject({ industry: '化工行业', entStatusId: 0 });
  });

  it('null dates show "--" plainly; an empty date shows "--" in the placeholder look', async () => {
    script({ ...ENTERPRISE, businessTermBegin: null, businessTermEnd: '' });
    const w = await open();
    expect(shown(w, 'term-begin')).toBe('--');
    expect(w.find('[data-testid=term-begin]').classes('active')).toBe(false);
    // The `active` class is the placeholder look. A null date and an empty text both read "--",
    // but only the empty text carries the class, so the page has to keep the two apart.
    expect(w.find('[data-testid=term-end]').classes('active')).toBe(true);
    expect(shown(w, 'coordinate')).toBe('30.2741,120.1312');
  });

  it('edited fields: texts, picked dates, pickers and a chip tapped twice', async () => {
    script();
    const w = await open();
    await input(w, '请填写企业名称').setValue('清源环保科技');
    await input(w, '请输入联系电话').setValue('0571-1');
    // The day pickers are also addressed by position: 0 is the begin of the term, 1 its end, 2 the
    // end of the permit. Number 1 is left alone here, so businessTermEnd stays null.
    const days = w.findAllComponents(DayPicker);
    days[0].vm.$emit('change', '2021-03-04');
    days[2].vm.$emit('change', '2028-05-06');
    pickers(w)[0].vm.$emit('change', 0);
    pickers(w)[1].vm.$emit('change', 0);
    const tap = (name: string) =>
      w
        .findAll('.chip')
        .find((c) => c.text() === name)!
        .trigger('click');
    await tap('废气污染');
    await tap('废水污染');
    await tap('废水污染');
    await flushPromises();
    expect(w.find('[data-testid=term-begin]').classes('active')).toBe(false);
    // The chip ids start as ps3, ps1. Tapping 废气污染 appends ps2; the first tap on 废水污染 removes ps1
    // and the second appends it again, giving ps3, ps2, ps1. The old phone number stays the loaded
    // one although the phone was edited.
    expect(await saved(w)).toEqual({
      ...UNCHANGED,
      entName: '清源环保科技',
      enviTel: '0571-1',
      oldEnviTel: '13957100001',
      businessTermBegin: '2021-03-04',
      polluteEndTime: '2028-05-06',
      enterpriseScaleId: 'sc1',
      companyTypeId: 'ct1',
      polluteTypeIds: ['ps3', 'ps2', 'ps1'],
    });
  });

  it.each([
    [
      'with a street',
      {
        positionProvinceValue: '320000',
        positionCityValue: '320500',
        positionAreaValue: '320508',
        positionStreet: 's',
        positionStreetValue: '320508001',
      },
      {
        provinceId: '320000',
        cityId: '320500',
        areaId: '320508',
        streetId: '320508001',
        policy: ['320000', '320500', '320508', '320508001'],
      },
    ],
    [
      'without a street',
      { positionProvinceValue: '320000', positionCityValue: '320500', positionAreaValue: '320571' },
      { provinceId: '320000', cityId: '320500', areaId: '320571', policy: ['320000', '320500', '320571', null] },
    ],
  ])('a region picked %s', async (_case, selection, expected) => {
    script();
    const w = await open();
    // The region component hands its choice over as JSON text. A picked region without a street
    // gives a `policy` with null as its fourth entry, unlike a loaded profile without a street,
    // which gives just three codes.
    w.findComponent(Streets).vm.$emit(
      'getParam',
      JSON.stringify({ positionProvince: 'p', positionCity: 'c', positionArea: 'a', ...selection }),
    );
    await flushPromises();
    const sent = await saved(w);
    expect(sent).toMatchObject(expected);
    expect('streetId' in sent).toBe('streetId' in expected);
    // The keys keep their order: streetId, when sent, follows areaId.
    const keys = Object.keys(sent);
    // Takes the single key right after areaId. That is streetId when a street was picked, and
    // otherwise enviProtBureau, which moves up.
    expect(keys.slice(keys.indexOf('areaId') + 1, keys.indexOf('areaId') + 2)).toEqual([
      'streetId' in expected ? 'streetId' : 'enviProtBureau',
    ]);
  });

  it('the name emptied: "请输入企业名称！" and no request', async () => {
    script();
    const w = await open();
    await input(w, '请填写企业名称').setValue('');
    await w.find('.hv-save').trigger('click');
    await flushPromises();
    expect(fake.toasts).toEqual(['请输入企业名称！']);
    expect(fake.http.find(SAVE)).toHaveLength(0);
  });
});

describe('profile editor: the option lists', () => {
  it('skips option rows that are no records; the others show and are preselected', async () => {
    script(ENTERPRISE, {
      code: 1000,
      hvBaseEnterpriseScaleList: [
        null,
        { id: 'sc1', enterpriseScaleName: '大型' },
        7,
        { id: 'sc2', enterpriseScaleName: '中型' },
      ],
      hvBaseCompanyTypeList: ['重点排污单位', { id: 'ct2', companyTypeName: '一般排污单位' }, null],
      hvBasePollutantSourceList: [
        null,
        { id: 'ps1', pollutionSourceName: '废水污染' },
        [],
        { id: 'ps3', pollutionSourceName: '废渣污染' },
      ],
    });
    const w = await open();
    expect([shown(w, 'scale'), shown(w, 'company')]).toEqual(['中型', '一般排污单位']);
    // Dropping the bad rows closes the gaps: 中型 sits at index 3 in the answer but at index 1 in
    // the picker. Preselection and picks must therefore use the cleaned list, or they would point
    // at the wrong row.
    expect((pickers(w)[0].props() as { range: unknown }).range).toEqual([
      { scalename: '大型', id: 'sc1' },
      { scalename: '中型', id: 'sc2' },
    ]);
    expect(w.findAll('.chip').map((c) => c.text())).toEqual(['废水污染', '废渣污染']);
    expect(chips(w)).toEqual(['废水污染', '废渣污染']);
    expect(await saved(w)).toEqual(UNCHANGED);
  });

  it.each([
    ['fail without an answer', fail('network')],
    ['answer another code', { data: { code: 500 } } as FakeAnswer],
    ['answer null', { data: null } as FakeAnswer],
    ['have not answered yet', 'never' as const],
  ])('when they %s, a save sends the loaded scale, unit category and sources', async (_case, answer) => {
    script();
    fake.http.on(OPTIONS, answer);
    const w = await open();
    // Nothing can be shown without the lists, yet the save must not read that as an empty choice.
    // The ids come from the loaded profile, so sc2, ct2 and ps3, ps1 still go out.
    expect([shown(w, 'scale'), shown(w, 'company'), chips(w)]).toEqual(['', '', []]);
    const sent = await saved(w);
    expect(sent).toEqual(UNCHANGED);
  });

  it.each([
    ['before the profile', ['options', 'profile']],
    ['after the profile', ['profile', 'options']],
  ] as const)(
    'arriving %s: a loaded scale, unit category or source they do not hold keeps its id, with no choice shown',
    async (_case, order) => {
      const answers = { options: deferred<FakeAnswer>(), profile: deferred<FakeAnswer>() };
      fake.http.on(OPTIONS, () => answers.options.promise);
      fake.http.on(PROFILE, () => answers.profile.promise);
      fake.http.on(NAMES, { data: { data: INDUSTRIES } });
      const w = await open();
      const data = {
        options: OPTION_LISTS,
        profile: {
          code: 1000,
          data: {
            ...ENTERPRISE,
            hvBaseEnterpriseScale: { id: 'sc9', enterpriseScaleName: '微型' },
            hvBaseCompanyType: { id: 'ct9', companyTypeName: '其他单位' },
            hvBasePollutantSourceList: [{ id: 'ps9' }, { id: 'ps3' }],
          },
        },
      };
      for (const which of order) {
        answers[which].resolve({ data: data[which] });
        await flushPromises();
      }
      // The unknown source ps9 has no chip, so just 废渣污染 shows as chosen, but ps9 stays in the
      // posted ids and keeps its place before ps3.
      expect([shown(w, 'scale'), shown(w, 'company'), chips(w)]).toEqual(['', '', ['废渣污染']]);
      expect(await saved(w)).toMatchObject({
        enterpriseScaleId: 'sc9',
        companyTypeId: 'ct9',
        polluteTypeIds: ['ps9', 'ps3'],
      });
      pickers(w)[0].vm.$emit('change', 2);
      // Picking a scale replaces only that id. The unit category was not touched, so its unknown
      // ct9 still goes back as loaded.
      expect(await saved(w)).toMatchObject({ enterpriseScaleId: 'sc3', companyTypeId: 'ct9' });
    },
  );

  it('a profile without a scale or unit category sends the first options, as the pickers show', async () => {
    script({ ...ENTERPRISE, hvBaseEnterpriseScale: null, hvBaseCompanyType: null });
    const w = await open();
    expect([shown(w, 'scale'), shown(w, 'company')]).toEqual(['大型', '重点排污单位']);
    // A missing value is treated differently from an unknown one: null falls to index 0 and its id
    // is sent, whereas an id the list lacks shows no choice and is kept.
    expect(await saved(w)).toMatchObject({ enterpriseScaleId: 'sc1', companyTypeId: 'ct1' });
  });
});

describe('profile editor: what the user set before a slow profile', () => {
  it('keeps tapped chips, the picked status and a picked date when the profile arrives', async () => {
    const profile = deferred<FakeAnswer>();
    fake.http.on(OPTIONS, { data: OPTION_LISTS });
    fake.http.on(PROFILE, () => profile.promise);
    fake.http.on(NAMES, { data: { data: INDUSTRIES } });
    const w = await open();
    await scrollDown(w);
    const tap = (name: string) =>
      w
        .findAll('.chip')
        .find((c) => c.text() === name)!
        .trigger('click');
    await tap('废气污染');
    // On, then off again: the user's "off" stands although the profile holds it.
    await tap('废渣污染');
    await tap('废渣污染');
    pickers(w)[3].vm.$emit('change', 0);
    w.findAllComponents(DayPicker)[1].vm.$emit('change', '2031-07-08');
    profile.resolve({ data: { code: 1000, data: ENTERPRISE } });
    await flushPromises();
    expect(chips(w)).toEqual(['废水污染', '废气污染']);
    expect([shown(w, 'state'), shown(w, 'term-end'), shown(w, 'term-begin')]).toEqual([
      '停产',
      '2031-07-08',
      '2020-01-02',
    ]);
    // Merges the user's taps with the loaded ps3, ps1. ps2 was switched on and stays, ps3 was last
    // switched off and is left out, and the untouched ps1 is added from the profile, giving ps2,
    // ps1. The chips still show in list order.
    expect(await saved(w)).toEqual({
      ...UNCHANGED,
      entStatusId: 0,
      businessTermEnd: '2031-07-08',
      polluteTypeIds: ['ps2', 'ps1'],
    });
  });

  /** The editor opened with the profile still on its way; `arrive` hands it over. */
  async function openBeforeProfile(): Promise<{ w: VueWrapper; arrive: () => Promise<void> }> {
    const profile = deferred<FakeAnswer>();
    fake.http.on(OPTIONS, { data: OPTION_LISTS });
    fake.http.on(PROFILE, () => profile.promise);
    fake.http.on(NAMES, { data: { data: INDUSTRIES } });
    const w = await open();
    // The lower rows are drawn only with the profile or after a scroll. As the profile is held
    // back here, the credit code field and the photo slots would not exist without this step.
    await scrollDown(w);
    const arrive = async (): Promise<void> => {
      profile.resolve({ data: { code: 1000, data: ENTERPRISE } });
      await flushPromises();
    };
    return { w, arrive };
  }

  it.each([
    ['the name typed', '请填写企业名称', 'entName', '清源环保（新）'],
    ['the phone typed', '请输入联系电话', 'enviTel', '0571-2'],
    ['the address typed', '请输入详细地址', 'address', '文三路1号'],
    ['the credit code typed, then cleared', '请输入统一社会信用代码', 'creditCode', ''],
  ])(
    '%s before the profile is kept; the other rows take the loaded texts',
    async (_case, placeholder, field, typed) => {
      const { w, arrive } = await openBeforeProfile();
      // Typing something first makes the cleared case a real edit. An empty credit code then has
      // to count as the user's choice and must not be filled with the loaded 91330106X.
      await input(w, placeholder).setValue('x');
      await input(w, placeholder).setValue(typed);
      await arrive();
      expect((input(w, placeholder).element as HTMLInputElement).value).toBe(typed);
      expect((input(w, '请输入法人姓名').element as HTMLInputElement).value).toBe('周建国');
      // The phone as loaded still goes back as the old one.
      expect(await saved(w)).toEqual({ ...UNCHANGED, [field]: typed });
    },
  );

  it('keeps a map point confirmed before the profile', async () => {
    const { w, arrive } = await openBeforeProfile();
    fake.nativeStorage.set('hvLng', '120.5');
    fake.nativeStorage.set('hvLat', '30.5');
    fake.nativeStorage.set('optionOpen', '1');
    // Runs the page's show hooks by hand, as coming back from the map would. The stored point and
    // the flag '1' have to be in place before this, because the hook reads them.
    page!.hooks.show.forEach((fn) => fn());
    await arrive();
    expect(shown(w, 'coordinate')).toBe('120.5,30.5');
    expect(await saved(w)).toMatchObject({ lon: '120.5', lat: '30.5' });
  });

  it('keeps photos taken before the profile in their slots', async () => {
    fake.uploads.on(UPLOAD, (req: FakeUploadRequest) => ({
      data: JSON.stringify({
        code: 1000,
        data: [{ fileServer: `http://img/new/${req.filePath}`, url: `new/${req.filePath}` }],
      }),
    }));
    const { w, arrive } = await openBeforeProfile();
    const [permit, licence] = w.findAll('[data-testid=photo-slot]');
    // The camera answer is queued just before the tap that uses it. The first slot is the permit
    // and the second the licence, and each upload answers with two addresses: the permit posts
    // `url`, the licence `fileServer`.
    fake.camera.queue(['p.png']);
    await permit.trigger('click');
    fake.camera.queue(['l.png']);
    await licence.trigger('click');
    await flushPromises();
    await arrive();
    expect([permit.attributes('src'), licence.attributes('src')]).toEqual([
      'http://img/new/p.png',
      'http://img/new/l.png',
    ]);
    expect(await saved(w)).toMatchObject({ polluteImg: 'new/p.png', businessLicImg: 'http://img/new/l.png' });
  });

  it('keeps a region picked before the profile', async () => {
    const profile = deferred<FakeAnswer>();
    fake.http.on(OPTIONS, { data: OPTION_LISTS });
    fake.http.on(PROFILE, () => profile.promise);
    fake.http.on(NAMES, { data: { data: INDUSTRIES } });
    const w = await open();
    w.findComponent(Streets).vm.$emit(
      'getParam',
      JSON.stringify({
        positionProvince: 'p',
        positionProvinceValue: '320000',
        positionCityValue: '320500',
        positionAreaValue: '320571',
      }),
    );
    profile.resolve({ data: { code: 1000, data: ENTERPRISE } });
    await flushPromises();
    // The region label was to come from the profile. It stays empty because the user's own pick
    // stands, so the loaded names must not appear beside codes they do not belong to.
    expect(w.findComponent(Streets).props('streetsName')).toBe('');
    expect(await saved(w)).toMatchObject({
      provinceId: '320000',
      areaId: '320571',
      policy: ['320000', '320500', '320571', null],
    });
  });
});

describe('profile editor: loaded dates', () => {
  // Worked out from the current year, so the date stays more than ten years ahead whenever the
  // tests run.
  const far = `${new Date().getFullYear() + 14}-05-06`;

  it('a date beyond ten years from today opens as it is, and confirming keeps it', async () => {
    script({ ...ENTERPRISE, businessTermEnd: day(far) });
    const w = await open();
    expect(shown(w, 'term-end')).toBe(far);
    await w.findAll('.day-picker')[1].trigger('click');
    await flushPromises();
    await nextTick();
    // The popup is drawn in the document body, outside the mounted wrapper, so the wrapper's
    // find() would not reach it. Confirming without turning a wheel must return the loaded day and
    // not one clamped to a nearer limit.
    document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
    await flushPromises();
    expect(shown(w, 'term-end')).toBe(far);
    expect((await saved(w)).businessTermEnd).toBe(far);
  });

  it.each([
    ['a text that is no date', 'not a date'],
    ['a number past the last day', 8.64e15 + 1],
    ['a record', { time: 1 }],
  ])('an unreadable date (%s) shows empty and is sent as loaded until a day is picked', async (_case, value) => {
    script({ ...ENTERPRISE, businessTermBegin: value, polluteEndTime: value });
    const w = await open();
    expect([shown(w, 'term-begin'), shown(w, 'permit-end')]).toEqual(['', '']);
    expect(await saved(w)).toMatchObject({ businessTermBegin: value, polluteEndTime: value });
    w.findAllComponents(DayPicker)[0].vm.$emit('change', '2022-02-02');
    await flushPromises();
    expect(shown(w, 'term-begin')).toBe('2022-02-02');
    expect(await saved(w)).toMatchObject({ businessTermBegin: '2022-02-02', polluteEndTime: value });
  });
});

describe('profile editor: the two image slots', () => {
  it('a new permit photo sends its stored path, a new licence its shown address, uploaded with the bare token', async () => {
    script();
    fake.uploads.on(UPLOAD, (req: FakeUploadRequest) => ({
      data: JSON.stringify({
        code: 1000,
        data: [{ fileServer: `http://img\\new\\${req.filePath}`, url: `files\\new\\${req.filePath}` }],
      }),
    }));
    const w = await open();
    const [permit, licence] = w.findAll('[data-testid=photo-slot]');
    fake.camera.queue(['p.png']);
    await permit.trigger('click');
    fake.camera.queue(['l.png']);
    await licence.trigger('click');
    await flushPromises();
    expect(fake.uploads.log.map((u) => u.header.Authorization)).toEqual(['tok', 'tok']);
    expect(fake.camera.calls.map((c) => [c.count, c.sizeType])).toEqual([
      [1, ['original']],
      [1, ['original']],
    ]);
    expect(permit.attributes('src')).toBe('http://img/new/p.png');
    // Backslashes are turned into slashes for the shown address, and the licence posts that
    // address. The permit posts its stored path untouched, so its backslashes have to survive.
    const sent = await saved(w);
    expect(sent).toMatchObject({ polluteImg: 'files\\new\\p.png', businessLicImg: 'http://img/new/l.png' });
  });

  it('with no image the slots show the add picture', async () => {
    script({ ...ENTERPRISE, businessLicImg: null, polluteImg: null });
    const w = await open();
    expect(w.findAll('[data-testid=photo-slot]').map((s) => s.attributes('src'))).toEqual([
      '../../static/images/index/add-img.png',
      '../../static/images/index/add-img.png',
    ]);
  });
});

describe('profile editor: the point handed back by the map', () => {
  /** The page shows again (the location page went back to it). */
  async function comeBack(): Promise<void> {
    page!.hooks.show.forEach((fn) => fn());
    await flushPromises();
  }

  it('takes the confirmed point, longitude first, when it shows again', async () => {
    script();
    const w = await open();
    await w.find('[data-testid=coordinate]').trigger('click');
    expect(fake.navCalls).toEqual([{ method: 'navigateTo', url: 'location' }]);
    fake.nativeStorage.set('hvLng', '120.5');
    fake.nativeStorage.set('hvLat', '-30.25');
    fake.nativeStorage.set('optionOpen', '1');
    await comeBack();
    expect(shown(w, 'coordinate')).toBe('120.5,-30.25');
    expect(await saved(w)).toMatchObject({ lon: '120.5', lat: '-30.25' });
  });

  it('back without confirming: only the icon shows, and the loaded point is sent', async () => {
    script();
    // A flag and a point left over from earlier are stored before the page opens. Opening writes
    // the flag back to '0', so the return finds nothing confirmed: the stale 1 and 2 are ignored
    // and the loaded point is posted.
    fake.nativeStorage.set('hvLng', '1');
    fake.nativeStorage.set('hvLat', '2');
    fake.nativeStorage.set('optionOpen', '1');
    const w = await open();
    await comeBack();
    expect(shown(w, 'coordinate')).toBe('');
    expect(await saved(w)).toMatchObject({ lon: '120.1312', lat: '30.2741' });
  });

  it('the show that follows the load takes nothing', async () => {
    script({ ...ENTERPRISE, lat: null, lon: null });
    const w = await open();
    fake.nativeStorage.set('optionOpen', '1');
    expect(shown(w, 'coordinate')).toBe('点击定位');
  });
});

describe('profile editor: saving', () => {
  it('success: "保存成功！", back one page and update {msg: "newsList"}', async () => {
    script();
    const w = await open();
    await saved(w);
    expect(fake.toasts).toEqual(['保存成功！']);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
    expect(updates).toEqual([{ msg: 'newsList' }]);
  });

  it('two quick taps post once and go back once', async () => {
    script();
    const answer = deferred<FakeAnswer>();
    // The answer is held back so that the second tap falls while the first save is still under
    // way. With an immediate answer the two taps might not overlap.
    fake.http.on(SAVE, () => answer.promise);
    const w = await open();
    await w.find('.hv-save').trigger('click');
    await w.find('.hv-save').trigger('click');
    answer.resolve({ data: { code: 1000 } });
    await flushPromises();
    expect(fake.http.find(SAVE)).toHaveLength(1);
    expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
  });

  it.each([
    ['another code', { data: { code: 500 } } as FakeAnswer],
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' } as FakeAnswer],
    ['no answer', fail('network')],
  ])(
    'a save that fails (%s) says "保存失败！", keeps every field and lets the next tap post',
    async (_case, answer) => {
      script();
      // Applies to the first save only; the next one gets the successful default set before each
      // test. That lets one test show the failure and the retry, with the second post equal to the
      // first.
      fake.http.once(SAVE, answer);
      const w = await open();
      await input(w, '请填写企业名称').setValue('新名字');
      const first = await saved(w);
      expect(fake.toasts).toEqual(['保存失败！']);
      expect(fake.navCalls).toEqual([]);
      expect((input(w, '请填写企业名称').element as HTMLInputElement).value).toBe('新名字');
      const second = await saved(w);
      expect(second).toEqual(first);
      expect(fake.http.find(SAVE)).toHaveLength(2);
      expect(fake.toasts).toEqual(['保存失败！', '保存成功！']);
    },
  );
});
