/**
 * Records of the enterprise profile editor and its region picker. Field names are the back end's.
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

/** The answer of `baseInfoSelect`: the three option lists stand beside `code`; there is no `data`. */
export interface CompanyOptions {
  hvBaseEnterpriseScaleList?: EnterpriseScale[] | null;
  hvBaseCompanyTypeList?: CompanyType[] | null;
  hvBasePollutantSourceList?: PollutionSource[] | null;
}

/** The enterprise profile in full, as the profile editor reads it (`baseInfo`). */
export interface EnterpriseProfile extends Enterprise {
  hvBaseEnterpriseScale?: Pick<EnterpriseScale, 'enterpriseScaleName'> | null;
  hvBaseCompanyType?: Pick<CompanyType, 'companyTypeName'> | null;
  hvBasePollutantSourceList?: Pick<PollutionSource, 'id'>[] | null;
  enviProtBureau?: string | null;
  statIndustry?: string | null;
  industry?: string | null;
  industrialParkId?: string | null;
  watershed?: string | null;
  entTag?: string | null;
  creditCode?: string | null;
  /** Discharge permit expiry, a timestamp or null. */
  polluteEndTime?: RecordDate;
}

/** The profile as the editor posts it (`infoChange`, under `data`), fields in the order sent. */
export interface EnterpriseUpdate {
  id: RecordId;
  entCode: string;
  entName: string;
  /** 0 "停产", 1 "生产". */
  entStatusId: number;
  legalPersonName: string;
  creditCode: string;
  businessLicImg: string | null;
  enterpriseScaleId: RecordId;
  /** "YYYY-MM-DD", or null when none. */
  businessTermBegin: string | null;
  businessTermEnd: string | null;
  companyTypeId: RecordId;
  provinceId: RecordId | null;
  cityId: RecordId | null;
  areaId: RecordId | null;
  /** Present only when the last region pick included a street. */
  streetId?: RecordId | null;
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
  /** Region codes: province, city, district and street (null when none). */
  policy: (RecordId | null)[];
  polluteTypeIds: RecordId[];
  polluteEndTime: string | null;
  polluteImg: string;
}

/** One node of the administrative region tree (`selectStreetPosition`). */
export interface RegionNode {
  id: RecordId;
  label: string;
  /** The region code. */
  value: RecordId;
  children?: RegionNode[] | null;
}
