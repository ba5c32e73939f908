/**
 * The enterprise profile editor: the profile and its option lists, the preselections, the region,
 * the coordinates handed back by the map page, the two image slots and the save.
 *
 * The three opening requests leave together and may answer in any order: each preselection is
 * made as soon as the profile and the list it chooses from have both arrived, and only while the
 * user has not picked that field already. A loaded industry or status that matches no option
 * leaves its picker without a choice and is sent back as it came, and an untouched permit slot
 * sends the stored permit back, so a save never rewrites a field the user did not touch.
 */
import { ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { $y, noAnswer } from '@/common/libs/yUtil';
import { isSuccess } from '@/common/libs/compare';
import type { RecordId } from '@/types/records';
import {
  HAND_BACK_KEYS,
  type EnterpriseProfile,
  type EnterpriseUpdate,
  type PollutionSource,
  type PositionSelection,
} from '@/types/profile';
import { slashes, textOf } from '@/common/libs/text';
import { textsOf } from '@/common/libs/lists';
import { takeProfileRequests, type ProfileRequests } from './profileRequests';
import { PHOTO_SLOT_VARIANTS, usePhotoSlot } from './usePhotoSlot';
import { useRequests } from './useRequests';
import { SAVE_VARIANTS, useSaveFlow } from './useSaveFlow';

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

function dayText(value: unknown): string {
  if (!present(value)) return DATE_NONE;
  return $y.dateFormater(value as number | string, 'y-M-d');
}

/** A date text as sent: "YYYY-MM-DD", or null when none is shown. */
function daySent(shown: string): string | null {
  return shown === DATE_NONE || shown === DATE_UNSET || shown === '' ? null : shown;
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

  const hvDate = ref(DATE_UNSET);
  const hvEndDate = ref(DATE_UNSET);
  const hvDateSewage = ref(DATE_UNSET);
  const isActive = ref(true);
  const isActiveEnd = ref(true);
  const isActiveSewage = ref(true);
  const LON = ref('');
  const LAT = ref('');
  const addressName = ref('');

  // The text rows, each holding its own text.
  const entName = ref('');
  const entCode = ref('');
  const legalPersonName = ref('');
  const enviProtBureau = ref('');
  const statIndustry = ref('');
  const address = ref('');
  const enviUser = ref('');
  const enviTel = ref('');
  const industrialParkId = ref('');
  const watershed = ref('');
  const entTag = ref('');
  const creditCode = ref('');

  // Loading ----------------------------------------------------------------------------------

  /** The profile once it has arrived. */
  let profile: EnterpriseProfile | null = null;
  let optionsArrived = false;
  let namesArrived = false;
  /** Preselections still to make; a field the user has picked is no longer preselected. */
  const pending = { scale: true, company: true, sources: true, trade: true };
  /** The show that follows the load brings no hand-back. */
  let firstShow = true;

  function preselect(): void {
    const p = profile;
    if (p === null) return;
    if (optionsArrived && pending.scale) {
      pending.scale = false;
      const wanted = p.hvBaseEnterpriseScale?.enterpriseScaleName;
      const at = present(wanted) ? scaleArray.value.findIndex((row) => row.scalename === wanted) : -1;
      if (at >= 0) {
        scaleIndex.value = at;
        enterpriseScaleId.value = scaleArray.value[at].id;
      }
    }
    if (optionsArrived && pending.company) {
      pending.company = false;
      const wanted = p.hvBaseCompanyType?.companyTypeName;
      const at = present(wanted) ? companyArray.value.findIndex((row) => row.companyname === wanted) : -1;
      if (at >= 0) {
        companyIndex.value = at;
        companyTypeId.value = companyArray.value[at].id;
      }
    }
    if (optionsArrived && pending.sources) {
      pending.sources = false;
      for (const source of p.hvBasePollutantSourceList ?? []) {
        for (const chip of SourceList.value) {
          if (chip.id !== source?.id) continue;
          chip.hvActive = 'Y';
          sourceType.value.push(source.id);
        }
      }
    }
    if (namesArrived && pending.trade) {
      pending.trade = false;
      // A loaded industry that is no option leaves the picker without a choice; it is sent as loaded.
      tradeIndex.value = tradeArray.value.indexOf(hvTrade.value);
    }
  }

  function getSelectData(sent: ProfileRequests): void {
    requests.guard(sent.options).then((response) => {
      const answer = response.data;
      if (!isSuccess(answer?.code)) return;
      const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
      scaleArray.value = list(answer.hvBaseEnterpriseScaleList).map((s) => ({
        scalename: textOf(s.enterpriseScaleName),
        id: s.id,
      }));
      companyArray.value = list(answer.hvBaseCompanyTypeList).map((t) => ({
        companyname: textOf(t.companyTypeName),
        id: t.id,
      }));
      SourceList.value = list(answer.hvBasePollutantSourceList).map((s) => ({ ...s, hvActive: 'N' }));
      if (pending.scale) {
        scaleIndex.value = 0;
        enterpriseScaleId.value = scaleArray.value[0]?.id ?? '';
      }
      if (pending.company) {
        companyIndex.value = 0;
        companyTypeId.value = companyArray.value[0]?.id ?? '';
      }
      optionsArrived = true;
      preselect();
    }, noAnswer);
  }

  function fill(p: EnterpriseProfile): void {
    entName.value = textOf(p.entName);
    entCode.value = textOf(p.entCode);
    legalPersonName.value = textOf(p.legalPersonName);
    enviProtBureau.value = textOf(p.enviProtBureau);
    statIndustry.value = textOf(p.statIndustry);
    address.value = textOf(p.address);
    enviUser.value = textOf(p.enviUser);
    enviTel.value = textOf(p.enviTel);
    industrialParkId.value = textOf(p.industrialParkId);
    watershed.value = textOf(p.watershed);
    entTag.value = textOf(p.entTag);
    creditCode.value = textOf(p.creditCode);
    companyId.value = p.id ?? '';
    oldEnviTel.value = textOf(p.enviTel);

    if (!(p.lat === null || p.lat === undefined) || !(p.lon === null || p.lon === undefined)) {
      addressName.value = textOf(p.lat) + ',' + textOf(p.lon);
      LAT.value = textOf(p.lat);
      LON.value = textOf(p.lon);
    }

    imgUrl.value = present(p.businessLicImg) ? slashes(String(p.businessLicImg)) : null;
    imgUrlSewage.value = present(p.polluteImg) ? slashes(String(p.polluteImg)) : null;
    loadedPermit = textOf(p.polluteImg);

    hvDate.value = dayText(p.businessTermBegin);
    hvEndDate.value = dayText(p.businessTermEnd);
    hvDateSewage.value = dayText(p.polluteEndTime);
    // An empty text is no date: "--" in the placeholder look (a null date shows "--" plainly).
    isActive.value = p.businessTermBegin === '';
    isActiveEnd.value = p.businessTermEnd === '';
    isActiveSewage.value = p.polluteEndTime === '';

    const levels = [p.hvBasePositionProvince, p.hvBasePositionCity, p.hvBasePositionArea];
    const street = p.hvBasePositionStreet;
    stressValue.value = [...levels, street].map((level) => textOf(level?.areaName)).join('');
    [provinceId.value, cityId.value, areaId.value] = levels.map((level) => textOf(level?.areaNumber));
    policy.value = [provinceId.value, cityId.value, areaId.value];
    if (street !== null && street !== undefined) policy.value.push(textOf(street.areaNumber));
    positionStreet.value = '';

    hvTrade.value = textOf(p.industry);
    trade.value = hvTrade.value;

    // Status: the position of its word; a value that is neither stays as loaded, with no choice shown.
    entStatusId.value = p.entStatusId ?? null;
    const at = stateArray.findIndex(
      (_word, position) => present(p.entStatusId) && String(position) === String(p.entStatusId).trim(),
    );
    stateIndex.value = at;
    if (at >= 0) entStatusId.value = at;
  }

  function getParms(sent: ProfileRequests): void {
    requests.guard(sent.profile).then((response) => {
      const p = response.data?.data;
      if (p === null || p === undefined || typeof p !== 'object') return;
      profile = p;
      fill(p);
      preselect();
    }, noAnswer);
    requests.guard(sent.names).then((response) => {
      const names = response.data?.data;
      tradeArray.value = textsOf(names);
      namesArrived = true;
      preselect();
    }, noAnswer);
  }

  /**
   * The page loads: a point confirmed in an earlier opening counts for nothing, and the three
   * requests leave together (or have left already, with the tap that opened the page). Called
   * while the page is being set up, so answers already in are applied before its rows are drawn.
   */
  function load(): void {
    platform().nativeStorage.set(HAND_BACK_KEYS.optionOpen, '0');
    const sent = takeProfileRequests();
    getSelectData(sent);
    getParms(sent);
  }

  /** Each show after the first: take the point confirmed on the map, if any. */
  function show(): void {
    if (firstShow) {
      firstShow = false;
      return;
    }
    const store = platform().nativeStorage;
    const flag = store.get(HAND_BACK_KEYS.optionOpen);
    optionOpen.value = flag !== '0';
    if (flag === '0') return;
    const lng = store.get(HAND_BACK_KEYS.lng) ?? '';
    const lat = store.get(HAND_BACK_KEYS.lat) ?? '';
    LON.value = lng;
    LAT.value = lat;
    addressName.value = lng + ',' + lat;
  }

  // Field handlers ---------------------------------------------------------------------------

  function scaleChange(position: number): void {
    const row = scaleArray.value[position];
    if (!row) return;
    pending.scale = false;
    scaleIndex.value = position;
    enterpriseScaleId.value = row.id;
  }

  function companyChange(position: number): void {
    const row = companyArray.value[position];
    if (!row) return;
    pending.company = false;
    companyIndex.value = position;
    companyTypeId.value = row.id;
  }

  function tradeChange(position: number): void {
    const name = tradeArray.value[position];
    if (name === undefined) return;
    pending.trade = false;
    tradeIndex.value = position;
    trade.value = name;
  }

  function stateChange(position: number): void {
    if (position !== 0 && position !== 1) return;
    stateIndex.value = position;
    entStatusId.value = position;
  }

  function bindDateChange(day: string): void {
    hvDate.value = day;
    isActive.value = false;
  }
  function bindDateChangeEnd(day: string): void {
    hvEndDate.value = day;
    isActiveEnd.value = false;
  }
  function bindDateChangeSewage(day: string): void {
    hvDateSewage.value = day;
    isActiveSewage.value = false;
  }

  function switchTab(position: number, id: RecordId): void {
    const chip = SourceList.value[position];
    if (!chip) return;
    pending.sources = false;
    if (chip.hvActive === 'Y') {
      chip.hvActive = 'N';
      sourceType.value = sourceType.value.filter((s) => s !== id);
    } else {
      chip.hvActive = 'Y';
      sourceType.value.push(id);
    }
  }

  function getParam(json: string): void {
    let picked: PositionSelection;
    try {
      picked = JSON.parse(json) as PositionSelection;
    } catch {
      return;
    }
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
      businessTermBegin: daySent(hvDate.value),
      businessTermEnd: daySent(hvEndDate.value),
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
      polluteEndTime: daySent(hvDateSewage.value),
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
