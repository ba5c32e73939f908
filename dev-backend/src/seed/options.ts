/** Reference data of the seed: the region tree and the option lists. */
import type {
  AppVersion,
  CompanyType,
  EnterpriseScale,
  HazardousWaste,
  PollutionSource,
  RegionNode,
  TreatmentType,
} from './types.ts';

/**
 * The default `[]` is built anew on each call, so a leaf has its own empty array rather than
 * undefined, and code walking the tree can read `children` at every level.
 */
function node(id: string, label: string, value: string, children: RegionNode[] = []): RegionNode {
  return { id, label, value, children };
}

/** Province → city → district → street. One district has no streets on purpose. */
export function seedRegions(): RegionNode[] {
  // The codes nest by prefix: 330000 is the province, 330100 the city, 330106 the district, and a
  // street adds three digits, as in 330106005. The id is the code with an "r" in front.
  // `REGION_POINTS` in places.ts is keyed by the same codes and has a point for every node here,
  // so a node added to the tree needs one there too.
  return [
    node('r330000', '浙江省', '330000', [
      node('r330100', '杭州市', '330100', [
        node('r330106', '西湖区', '330106', [
          node('r330106005', '西溪街道', '330106005'),
          node('r330106004', '北山街道', '330106004'),
          node('r330106011', '文新街道', '330106011'),
        ]),
        node('r330110', '余杭区', '330110', [
          node('r330110001', '余杭街道', '330110001'),
          node('r330110005', '仓前街道', '330110005'),
        ]),
        node('r330108', '滨江区', '330108', [
          node('r330108001', '西兴街道', '330108001'),
          node('r330108002', '长河街道', '330108002'),
        ]),
      ]),
      node('r330200', '宁波市', '330200', [
        node('r330212', '鄞州区', '330212', [
          node('r330212001', '中河街道', '330212001'),
          node('r330212002', '首南街道', '330212002'),
        ]),
        node('r330206', '北仑区', '330206', [node('r330206001', '新碶街道', '330206001')]),
      ]),
    ]),
    node('r320000', '江苏省', '320000', [
      node('r320500', '苏州市', '320500', [
        node('r320508', '姑苏区', '320508', [
          node('r320508001', '平江街道', '320508001'),
          node('r320508002', '沧浪街道', '320508002'),
        ]),
        node('r320505', '虎丘区', '320505', [node('r320505001', '狮山街道', '320505001')]),
        // A district without streets.
        node('r320571', '苏州工业园区', '320571'),
      ]),
    ]),
  ];
}

/**
 * Builds new objects on every call, so a caller may change its list without altering what a later
 * call returns.
 */
export function seedScales(): EnterpriseScale[] {
  return [
    { id: 'sc1', enterpriseScaleName: '特大型' },
    { id: 'sc2', enterpriseScaleName: '大型' },
    { id: 'sc3', enterpriseScaleName: '中型' },
    { id: 'sc4', enterpriseScaleName: '小型' },
    { id: 'sc5', enterpriseScaleName: '微型' },
  ];
}

export function seedCompanyTypes(): CompanyType[] {
  return [
    { id: 'ct1', companyTypeName: '重点排污单位' },
    { id: 'ct2', companyTypeName: '一般排污单位' },
    { id: 'ct3', companyTypeName: '简化管理单位' },
  ];
}

export function seedPollutionSources(): PollutionSource[] {
  return [
    { id: 'ps1', pollutionSourceName: '废水污染' },
    { id: 'ps2', pollutionSourceName: '废气污染' },
    { id: 'ps3', pollutionSourceName: '废渣污染' },
  ];
}

/**
 * Plain strings without ids, unlike the other option lists here, so the text itself is the only
 * key.
 */
export function seedIndustries(): string[] {
  return ['冶金行业', '能源行业', '环保行业', '自动化行业', '服装行业', '化工行业', '机械行业'];
}

/**
 * `seedFacilities` refers to these ids and also computes them as "tt" plus 1, 2 or 3. Renumbering
 * or reordering the kinds would pair its generated facility names with the wrong type.
 */
export function seedTreatmentTypes(): TreatmentType[] {
  return [
    { id: 'tt1', hazaWasteName: '治水设施' },
    { id: 'tt2', hazaWasteName: '治气设施' },
    { id: 'tt3', hazaWasteName: '治尘设施' },
  ];
}

/**
 * Goods and movements point to a waste by id. The code is no substitute as a key: hw2 and hw5 are
 * both HW49. hw6 has no disposal company, the null case readers must handle.
 */
export function seedWastes(): HazardousWaste[] {
  return [
    {
      id: 'hw1',
      hazaWasteName: '废矿物油',
      hazaWasteCode: 'HW08',
      hazardousWasteDisposaUnit: '杭州绿洁危废处置有限公司',
      isActive: 'Y',
    },
    {
      id: 'hw2',
      hazaWasteName: '废活性炭',
      hazaWasteCode: 'HW49',
      hazardousWasteDisposaUnit: '杭州绿洁危废处置有限公司',
      isActive: 'Y',
    },
    {
      id: 'hw3',
      hazaWasteName: '废酸',
      hazaWasteCode: 'HW34',
      hazardousWasteDisposaUnit: '宁波安环固废处置有限公司',
      isActive: 'Y',
    },
    {
      id: 'hw4',
      hazaWasteName: '含铬污泥',
      hazaWasteCode: 'HW21',
      hazardousWasteDisposaUnit: '宁波安环固废处置有限公司',
      isActive: 'Y',
    },
    {
      id: 'hw5',
      hazaWasteName: '废包装桶',
      hazaWasteCode: 'HW49',
      hazardousWasteDisposaUnit: '苏州恒清环境服务有限公司',
      isActive: 'Y',
    },
    { id: 'hw6', hazaWasteName: '废乳化液', hazaWasteCode: 'HW09', hazardousWasteDisposaUnit: null, isActive: 'Y' },
  ];
}

export function seedVersion(): AppVersion {
  return {
    id: '1',
    versionName: '1.2.2',
    versionNameThree: '1.2.2',
    updateUrl: null,
    remark: '',
  };
}
