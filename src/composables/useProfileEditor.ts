/**
 * The enterprise profile editor: the profile and its option lists, the preselections, the region,
 * the coordinates handed back by the map page, the two image slots and the save.
 *
 * The three opening requests leave together and may answer in any order: each preselection is
 * made as soon as the profile and the list it chooses from have both arrived, and a field the user
 * has set already (a text, a picker, a chip, a date, the region, the map point, a photo) keeps what
 * the user set. Until the option
 * lists have arrived, or when they never do, the loaded scale, unit category and pollution sources
 * are what a save sends; a loaded scale, unit category, industry or status that matches no option
 * leaves its picker without a choice and is sent back as it came; an unreadable date shows empty and
 * goes back as it came, and an untouched permit slot sends the stored permit back. So a save never
 * rewrites a field the user did not touch.
 */
import { computed, ref, shallowRef, type WritableComputedRef } from 'vue';
import { platform } from '@/platform';
import { $y } from '@/common/libs/yUtil';
import { nativeGet, nativeSet } from '@/common/libs/storage';
import { isSuccess } from '@/common/libs/compare';
import type { RecordDate, RecordId } from '@/types/records';
import {
  HAND_BACK_KEYS,
  type EnterpriseProfile,
  type EnterpriseUpdate,
  type PollutionSource,
  type PositionSelection,
} from '@/types/profile';
import { slashes, textOf } from '@/common/libs/text';
import { isRecord, listOf, textsOf } from '@/common/libs/lists';
import { shownDate } from '@/common/libs/shownDate';
import { load as loadInto } from './load';
import { noteEditorLoaded, outcome, takeProfileRequests, type ProfileRequests } from './profileRequests';
import { PHOTO_SLOT_VARIANTS, usePhotoSlot } from './usePhotoSlot';
import { useRequests } from './useRequests';
import { SAVE_VARIANTS, useSaveFlow } from './useSaveFlow';

noteEditorLoaded();

export interface ScaleRow {
  scalename: string;
  id: RecordId;
}

export interface CompanyRow {
  companyname: string;
  id: RecordId;
}

/** A pollution source chip: the entry itself with its client-only selection flag. */
export type SourceChip = PollutionSource & { hvActive: 'Y' | 'N' };

/** The status picker: position 0 "停产", position 1 "生产". */
export const STATE_ARRAY = ['停产', '生产'] as const;

export const NAME_REQUIRED = '请输入企业名称！';
/** A date text before the profile arrives, and a date the profile does not have. */
export const DATE_UNSET = '请选择';
export const DATE_NONE = '--';

const present = (value: unknown): boolean => $y.isEmptyS(value);

/**
 * One of the three date rows: its text, its placeholder look, and what a save sends. A loaded date
 * shows as "YYYY-MM-DD", "--" when there is none; one that cannot be read shows empty and is sent
 * back as it came until the user picks a day. A day picked before the profile arrives is kept.
 */
function useDayRow() {
  const text = ref(DATE_UNSET);
  const placeholder = ref(true);
  let unreadable: { loaded: unknown } | null = null;
  let picked = false;

  function load(value: unknown): void {
    if (picked) return;
    // An empty text is no date: "--" in the placeholder look (a null date shows "--" plainly).
    placeholder.value = value === '';
    unreadable = null;
    if (!present(value)) {
      text.value = DATE_NONE;
      return;
    }
    text.value = shownDate(value, 'y-M-d');
    if (text.value === '') unreadable = { loaded: value };
  }

  function pick(day: string): void {
    picked = true;
    unreadable = null;
    text.value = day;
    placeholder.value = false;
  }

  /** "YYYY-MM-DD"; null when none is shown; an unreadable loaded date as it came. */
  function sent(): RecordDate {
    if (unreadable) return unreadable.loaded as RecordDate;
    const shown = text.value;
    return shown === DATE_NONE || shown === DATE_UNSET || shown === '' ? null : shown;
  }

  return { text, placeholder, load, pick, sent };
}

/**
 * One of the text rows: the text its input holds. What the user types stands: a profile that
 * arrives afterwards fills only the rows the user has left alone.
 */
function useTextRow() {
  const held = ref('');
  let typed = false;
  const text: WritableComputedRef<string> = computed({
    get: () => held.value,
    set: (value: string) => {
      typed = true;
      held.value = value;
    },
  });
  function load(value: unknown): void {
    if (!typed) held.value = textOf(value);
  }
  return { text, load };
}

/**
 * The option a loaded entry stands for: the first of its name, else the first of its id; -1 when
 * none is (the loaded id is then kept and sent back).
 */
function optionOf<R extends { id: RecordId }>(
  rows: R[],
  name: (row: R) => string,
  loaded: { id?: unknown; name: unknown },
): number {
  const byName = present(loaded.name) ? rows.findIndex((row) => name(row) === loaded.name) : -1;
  if (byName >= 0 || !present(loaded.id)) return byName;
  return rows.findIndex((row) => String(row.id) === String(loaded.id));
}

export function useProfileEditor() {
  const requests = useRequests();
  const saveFlow = useSaveFlow(SAVE_VARIANTS.profile);

  const optionOpen = ref(true);
  const companyId = ref<RecordId | ''>('');
  const oldEnviTel = ref('');
  const hvTrade = ref('');
  const sourceType = ref<RecordId[]>([]);
  const areas = ref<Array<string | null>>([]);
  const policy = ref<Array<string | null>>([]);
  const provinceId = ref('');
  const cityId = ref('');
  const areaId = ref('');
  /** The street code of the last region pick; undefined after a pick without a street. */
  const positionStreet = ref<string | null | undefined>('');
  const stressValue = ref('');

  const scaleArray = shallowRef<ScaleRow[]>([]);
  const companyArray = shallowRef<CompanyRow[]>([]);
  const SourceList = ref<SourceChip[]>([]);
  const tradeArray = shallowRef<string[]>([]);
  const stateArray = STATE_ARRAY;

  const scaleIndex = ref(0);
  const companyIndex = ref(0);
  const tradeIndex = ref(0);
  const stateIndex = ref(0);
  const enterpriseScaleId = ref<RecordId>('');
  const companyTypeId = ref<RecordId>('');
  const trade = ref('');
  const entStatusId = ref<number | string | null>('');

  const licence = usePhotoSlot(PHOTO_SLOT_VARIANTS.profile, null);
  const permit = usePhotoSlot(PHOTO_SLOT_VARIANTS.profile, null);
  const imgUrl = licence.url;
  const imgUrlSewage = permit.url;
  const paiwu = permit.file;
  /** The stored permit path as loaded, sent back while no new permit is taken ("" when none). */
  let loadedPermit = '';

  const begin = useDayRow();
  const end = useDayRow();
  const sewage = useDayRow();
  const hvDate = begin.text;
  const hvEndDate = end.text;
  const hvDateSewage = sewage.text;
  const isActive = begin.placeholder;
  const isActiveEnd = end.placeholder;
  const isActiveSewage = sewage.placeholder;
  const LON = ref('');
  const LAT = ref('');
  const addressName = ref('');

  // The text rows, each holding its own text.
  const rows = {
    entName: useTextRow(),
    entCode: useTextRow(),
    legalPersonName: useTextRow(),
    enviProtBureau: useTextRow(),
    statIndustry: useTextRow(),
    address: useTextRow(),
    enviUser: useTextRow(),
    enviTel: useTextRow(),
    industrialParkId: useTextRow(),
    watershed: useTextRow(),
    entTag: useTextRow(),
    creditCode: useTextRow(),
  };
  const entName = rows.entName.text;
  const entCode = rows.entCode.text;
  const legalPersonName = rows.legalPersonName.text;
  const enviProtBureau = rows.enviProtBureau.text;
  const statIndustry = rows.statIndustry.text;
  const address = rows.address.text;
  const enviUser = rows.enviUser.text;
  const enviTel = rows.enviTel.text;
  const industrialParkId = rows.industrialParkId.text;
  const watershed = rows.watershed.text;
  const entTag = rows.entTag.text;
  const creditCode = rows.creditCode.text;

  // Loading ----------------------------------------------------------------------------------

  /** The profile once it has arrived. */
  let profile: EnterpriseProfile | null = null;
  let namesArrived = false;
  /** Fields the user has set on this page: the answers that arrive later leave them as they are. */
  const touched = { scale: false, company: false, trade: false, state: false, region: false, point: false };
  /** The pollution sources whose chip the user has tapped. */
  const tappedSources = new Set<RecordId>();
  /** The show that follows the load brings no hand-back. */
  let firstShow = true;

  /**
   * The scale and the unit category: the loaded one where the options hold it; the loaded id, with
   * no choice shown, where they do not (or have not arrived); the first option for a profile
   * without one, or while the profile has not arrived.
   */
  function chooseScale(): void {
    if (touched.scale) return;
    const loaded = profile?.hvBaseEnterpriseScale;
    if (!isRecord(loaded)) {
      scaleIndex.value = 0;
      enterpriseScaleId.value = scaleArray.value[0]?.id ?? '';
      return;
    }
    const at = optionOf(scaleArray.value, (row) => row.scalename, { id: loaded.id, name: loaded.enterpriseScaleName });
    scaleIndex.value = at;
    enterpriseScaleId.value = at >= 0 ? scaleArray.value[at].id : (loaded.id ?? '');
  }

  function chooseCompany(): void {
    if (touched.company) return;
    const loaded = profile?.hvBaseCompanyType;
    if (!isRecord(loaded)) {
      companyIndex.value = 0;
      companyTypeId.value = companyArray.value[0]?.id ?? '';
      return;
    }
    const at = optionOf(companyArray.value, (row) => row.companyname, { id: loaded.id, name: loaded.companyTypeName });
    companyIndex.value = at;
    companyTypeId.value = at >= 0 ? companyArray.value[at].id : (loaded.id ?? '');
  }

  /** Each chip is on while its source is among the selected ones. */
  function markChips(): void {
    for (const chip of SourceList.value) chip.hvActive = sourceType.value.includes(chip.id) ? 'Y' : 'N';
  }

  /** The loaded sources join the selection, except those the user has tapped already. */
  function chooseSources(p: EnterpriseProfile): void {
    for (const { id } of listOf(p.hvBasePollutantSourceList)) {
      if (id === null || id === undefined || tappedSources.has(id) || sourceType.value.includes(id)) continue;
      sourceType.value.push(id);
    }
    markChips();
  }

  /** The industry: the loaded name where the list holds it; otherwise no choice, sent as loaded. */
  function chooseTrade(): void {
    if (touched.trade || profile === null || !namesArrived) return;
    tradeIndex.value = tradeArray.value.indexOf(hvTrade.value);
  }

  function getSelectData(sent: ProfileRequests): void {
    void loadInto(
      requests.guard(outcome(sent.options)),
      ({ data: answer }) => {
        if (!answer || !isSuccess(answer.code)) return;
        scaleArray.value = listOf(answer.hvBaseEnterpriseScaleList).map((s) => ({
          scalename: textOf(s.enterpriseScaleName),
          id: s.id,
        }));
        companyArray.value = listOf(answer.hvBaseCompanyTypeList).map((t) => ({
          companyname: textOf(t.companyTypeName),
          id: t.id,
        }));
        SourceList.value = listOf(answer.hvBasePollutantSourceList).map((s) => ({ ...s, hvActive: 'N' }));
        chooseScale();
        chooseCompany();
        markChips();
      },
      { empty: emptyOptions },
    );
  }

  /** No option lists: the pickers and the chips have nothing to offer; the loaded ones are sent. */
  function emptyOptions(): void {
    scaleArray.value = [];
    companyArray.value = [];
    SourceList.value = [];
    chooseScale();
    chooseCompany();
  }

  function fill(p: EnterpriseProfile): void {
    for (const [field, row] of Object.entries(rows)) row.load(p[field as keyof typeof rows]);
    companyId.value = p.id ?? '';
    oldEnviTel.value = textOf(p.enviTel);

    const hasPoint = !(p.lat === null || p.lat === undefined) || !(p.lon === null || p.lon === undefined);
    if (hasPoint && !touched.point) {
      addressName.value = textOf(p.lat) + ',' + textOf(p.lon);
      LAT.value = textOf(p.lat);
      LON.value = textOf(p.lon);
    }

    // A photo taken already stays in its slot.
    if (licence.file.value === '') {
      imgUrl.value = present(p.businessLicImg) ? slashes(String(p.businessLicImg)) : null;
    }
    if (permit.file.value === '') {
      imgUrlSewage.value = present(p.polluteImg) ? slashes(String(p.polluteImg)) : null;
    }
    loadedPermit = textOf(p.polluteImg);

    begin.load(p.businessTermBegin);
    end.load(p.businessTermEnd);
    sewage.load(p.polluteEndTime);

    if (!touched.region) {
      const levels = [p.hvBasePositionProvince, p.hvBasePositionCity, p.hvBasePositionArea];
      const street = p.hvBasePositionStreet;
      stressValue.value = [...levels, street].map((level) => textOf(level?.areaName)).join('');
      [provinceId.value, cityId.value, areaId.value] = levels.map((level) => textOf(level?.areaNumber));
      policy.value = [provinceId.value, cityId.value, areaId.value];
      if (street !== null && street !== undefined) policy.value.push(textOf(street.areaNumber));
      positionStreet.value = '';
    }

    hvTrade.value = textOf(p.industry);
    if (!touched.trade) trade.value = hvTrade.value;

    // Status: the position of its word; a value that is neither stays as loaded, with no choice shown.
    if (!touched.state) {
      entStatusId.value = p.entStatusId ?? null;
      const at = stateArray.findIndex(
        (_word, position) => present(p.entStatusId) && String(position) === String(p.entStatusId).trim(),
      );
      stateIndex.value = at;
      if (at >= 0) entStatusId.value = at;
    }
  }

  /** The profile and the industry names; settles once the profile has been applied (or has failed). */
  function getParms(sent: ProfileRequests): Promise<void> {
    const loaded = loadInto(
      requests.guard(outcome(sent.profile)),
      ({ data: answer }) => {
        const p = answer?.data;
        if (!isRecord(p)) return;
        profile = p;
        fill(p);
        chooseScale();
        chooseCompany();
        chooseSources(p);
        chooseTrade();
      },
      { empty: emptyProfile },
    );
    void loadInto(
      requests.guard(outcome(sent.names)),
      ({ data: answer }) => {
        tradeArray.value = textsOf(answer?.data);
        namesArrived = true;
        chooseTrade();
      },
      { empty: emptyNames },
    );
    return loaded;
  }

  /** A profile that cannot be read is none: the pickers preselect nothing from it. */
  function emptyProfile(): void {
    profile = null;
    chooseScale();
    chooseCompany();
  }

  function emptyNames(): void {
    tradeArray.value = [];
    namesArrived = true;
  }

  /**
   * The page loads: a point confirmed in an earlier opening counts for nothing, and the three
   * requests leave together once the page has been drawn (asked for by the tap that opened it, or
   * here). Answers already in when the page is set up are applied before its first frame. The
   * promise settles once the profile has been applied, or has come to nothing.
   */
  function load(): Promise<void> {
    nativeSet(HAND_BACK_KEYS.optionOpen, '0');
    const sent = takeProfileRequests();
    getSelectData(sent);
    return getParms(sent);
  }

  /** Each show after the first: take the point confirmed on the map, if any. */
  function show(): void {
    if (firstShow) {
      firstShow = false;
      return;
    }
    const flag = nativeGet(HAND_BACK_KEYS.optionOpen);
    optionOpen.value = flag !== '0';
    if (flag === '0') return;
    touched.point = true;
    const lng = nativeGet(HAND_BACK_KEYS.lng) ?? '';
    const lat = nativeGet(HAND_BACK_KEYS.lat) ?? '';
    LON.value = lng;
    LAT.value = lat;
    addressName.value = lng + ',' + lat;
  }

  // Field handlers ---------------------------------------------------------------------------

  function scaleChange(position: number): void {
    const row = scaleArray.value[position];
    if (!row) return;
    touched.scale = true;
    scaleIndex.value = position;
    enterpriseScaleId.value = row.id;
  }

  function companyChange(position: number): void {
    const row = companyArray.value[position];
    if (!row) return;
    touched.company = true;
    companyIndex.value = position;
    companyTypeId.value = row.id;
  }

  function tradeChange(position: number): void {
    const name = tradeArray.value[position];
    if (name === undefined) return;
    touched.trade = true;
    tradeIndex.value = position;
    trade.value = name;
  }

  function stateChange(position: number): void {
    if (position !== 0 && position !== 1) return;
    touched.state = true;
    stateIndex.value = position;
    entStatusId.value = position;
  }

  const bindDateChange = (day: string): void => begin.pick(day);
  const bindDateChangeEnd = (day: string): void => end.pick(day);
  const bindDateChangeSewage = (day: string): void => sewage.pick(day);

  function switchTab(position: number, id: RecordId): void {
    const chip = SourceList.value[position];
    if (!chip) return;
    tappedSources.add(id);
    if (chip.hvActive === 'Y') sourceType.value = sourceType.value.filter((s) => s !== id);
    else if (!sourceType.value.includes(id)) sourceType.value.push(id);
    markChips();
  }

  function getParam(json: string): void {
    let picked: PositionSelection;
    try {
      picked = JSON.parse(json) as PositionSelection;
    } catch {
      return;
    }
    if (!isRecord(picked)) return;
    touched.region = true;
    const hasStreet = 'positionStreet' in picked;
    const values = [picked.positionProvinceValue, picked.positionCityValue, picked.positionAreaValue].map(textOf);
    areas.value = hasStreet ? [...values, textOf(picked.positionStreetValue)] : values;
    [provinceId.value, cityId.value, areaId.value] = values;
    positionStreet.value = hasStreet ? textOf(picked.positionStreetValue) : undefined;
    policy.value = [provinceId.value, cityId.value, areaId.value, positionStreet.value ?? null];
  }

  function addressClick(): void {
    platform().nav.navigateTo('location');
  }

  // Save ------------------------------------------------------------------------------------

  function record(): EnterpriseUpdate {
    const street = positionStreet.value;
    return {
      id: companyId.value,
      entCode: entCode.value,
      entName: entName.value,
      entStatusId: entStatusId.value,
      legalPersonName: legalPersonName.value,
      creditCode: creditCode.value,
      businessLicImg: imgUrl.value,
      enterpriseScaleId: enterpriseScaleId.value,
      businessTermBegin: begin.sent(),
      businessTermEnd: end.sent(),
      companyTypeId: companyTypeId.value,
      provinceId: provinceId.value,
      cityId: cityId.value,
      areaId: areaId.value,
      ...(street !== '' && street !== undefined && street !== null ? { streetId: street } : {}),
      enviProtBureau: enviProtBureau.value,
      statIndustry: statIndustry.value,
      industry: trade.value,
      address: address.value,
      lon: LON.value,
      lat: LAT.value,
      enviUser: enviUser.value,
      enviTel: enviTel.value,
      oldEnviTel: oldEnviTel.value,
      industrialParkId: industrialParkId.value,
      watershed: watershed.value,
      entTag: entTag.value,
      remark: '',
      policy: [...policy.value],
      polluteTypeIds: [...sourceType.value],
      polluteEndTime: sewage.sent(),
      polluteImg: paiwu.value !== '' ? paiwu.value : loadedPermit,
    };
  }

  /** "保存": once the photos on their way have arrived, the check, then the post. */
  function save(): void {
    void saveFlow.afterUploads([licence, permit], check);
  }

  function check(): void {
    if (entName.value === '') {
      platform().showToast(NAME_REQUIRED);
      return;
    }
    void saveFlow.save('infoChange', { data: record() });
  }

  return {
    optionOpen,
    companyId,
    oldEnviTel,
    hvTrade,
    sourceType,
    areas,
    policy,
    positionStreet,
    stressValue,
    scaleArray,
    companyArray,
    SourceList,
    tradeArray,
    stateArray,
    scaleIndex,
    companyIndex,
    tradeIndex,
    stateIndex,
    enterpriseScaleId,
    companyTypeId,
    trade,
    entStatusId,
    imgUrl,
    imgUrlSewage,
    paiwu,
    hvDate,
    hvEndDate,
    hvDateSewage,
    isActive,
    isActiveEnd,
    isActiveSewage,
    LON,
    LAT,
    addressName,
    entName,
    entCode,
    legalPersonName,
    enviProtBureau,
    statIndustry,
    address,
    enviUser,
    enviTel,
    industrialParkId,
    watershed,
    entTag,
    creditCode,
    busy: saveFlow.busy,
    load,
    show,
    scaleChange,
    companyChange,
    tradeChange,
    stateChange,
    bindDateChange,
    bindDateChangeEnd,
    bindDateChangeSewage,
    switchTab,
    getParam,
    addressClick,
    addOneImg: licence.take,
    addSewageImg: permit.take,
    licenceUploading: licence.uploading,
    licenceLocal: licence.localPictures,
    permitUploading: permit.uploading,
    permitLocal: permit.localPictures,
    record,
    save,
  };
}
