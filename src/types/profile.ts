/**
 * Records of the profile editor, its region picker and the map hand-back, with the back end's field
 * names letter for letter.
 */
import type { Enterprise, RecordDate, RecordId } from './records';

/** A scale of enterprise (`baseInfoSelect`). */
export interface EnterpriseScale {
  id: RecordId;
  enterpriseScaleName: string | null;
}

/** A unit category (`baseInfoSelect`). */
export interface CompanyType {
  id: RecordId;
  companyTypeName: string | null;
}

/** A pollution source type (`baseInfoSelect`). */
export interface PollutionSource {
  id: RecordId;
  pollutionSourceName: string | null;
}

/** The `baseInfoSelect` answer: the three option lists stand at top level beside `code`; no `data`. */
export interface CompanyOptions {
  hvBaseEnterpriseScaleList?: EnterpriseScale[] | null;
  hvBaseCompanyTypeList?: CompanyType[] | null;
  hvBasePollutantSourceList?: PollutionSource[] | null;
}

/** The enterprise profile in full, as the profile editor reads it (`baseInfo`). */
export interface EnterpriseProfile extends Enterprise {
  /** The scale's `id` is sent back while the options do not hold its name. */
  hvBaseEnterpriseScale?: (Pick<EnterpriseScale, 'enterpriseScaleName'> & { id?: RecordId | null }) | null;
  hvBaseCompanyType?: (Pick<CompanyType, 'companyTypeName'> & { id?: RecordId | null }) | null;
  hvBasePollutantSourceList?: Array<Pick<PollutionSource, 'id'>> | null;
  enviProtBureau?: string | null;
  statIndustry?: string | null;
  industry?: string | null;
  industrialParkId?: string | null;
  watershed?: string | null;
  entTag?: string | null;
  creditCode?: string | null;
  polluteEndTime?: RecordDate;
}

/** The profile posted by the editor inside a `DataRequest` to `infoChange`, fields in the order sent. */
export interface EnterpriseUpdate {
  id: RecordId | '';
  entCode: string;
  entName: string;
  /** 0 stopped, 1 producing; the loaded value as it came when it matches neither. */
  entStatusId: number | string | null;
  legalPersonName: string;
  creditCode: string;
  /** The licence slot's shown address; null when there is none. */
  businessLicImg: string | null;
  enterpriseScaleId: RecordId;
  /** "YYYY-MM-DD", or null for none; a loaded date that cannot be read goes back as it came. */
  businessTermBegin: RecordDate;
  businessTermEnd: RecordDate;
  companyTypeId: RecordId;
  provinceId: string;
  cityId: string;
  areaId: string;
  /** Only after a region pick that reached a street. */
  streetId?: string;
  enviProtBureau: string;
  statIndustry: string;
  industry: string;
  address: string;
  lon: string;
  lat: string;
  enviUser: string;
  enviTel: string;
  oldEnviTel: string;
  industrialParkId: string;
  watershed: string;
  entTag: string;
  remark: '';
  /** Region codes: as loaded (three, or four with a street), or four after a pick (the fourth null without a street). */
  policy: Array<string | null>;
  polluteTypeIds: RecordId[];
  polluteEndTime: RecordDate;
  /** The stored path of the permit. */
  polluteImg: string;
}

/** One node of the region tree (`selectStreetPosition`). */
export interface RegionNode {
  id: RecordId;
  label: string | null;
  value: string | null;
  children?: RegionNode[] | null;
}

/** A confirmed region: the keys of every level from the province down to the deepest one chosen. */
export interface PositionSelection {
  positionProvince: RecordId;
  positionProvinceLabel: string;
  positionProvinceValue: string | null;
  positionCity?: RecordId;
  positionCityLabel?: string;
  positionCityValue?: string | null;
  positionArea?: RecordId;
  positionAreaLabel?: string;
  positionAreaValue?: string | null;
  positionStreet?: RecordId;
  positionStreetLabel?: string;
  positionStreetValue?: string | null;
}

/** The keys of the text store through which the map page hands a point back to the editor. */
export const HAND_BACK_KEYS = { optionOpen: 'optionOpen', lng: 'hvLng', lat: 'hvLat' } as const;
