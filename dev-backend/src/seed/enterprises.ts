/** Enterprises, their departments, and the demo accounts of the seed. */
import { daysAgo, daysAhead } from '../time.ts';
import type { Department, EnterpriseRow, UserRow, UserStreetRow } from './types.ts';

/** Ids of the three enterprises that carry full records. */
export const ENT_QINGYUAN = '1001';
/**
 * The departments and accounts below refer to these ids through the constants.
 */
export const ENT_HAIGANG = '1002';
/**
 * The generated enterprises are numbered from 1004 on, so a further fixed id must not run into
 * that range.
 */
export const ENT_XINCAI = '1003';

/** The streets the street-limited government user may see. */
export const SCOPED_STREETS = [
  { key: '330106005', streetName: '西溪街道' },
  { key: '330106004', streetName: '北山街道' },
];

/**
 * A row with every field at its plainest value: mostly null, status '1', one discharge port, no
 * concern. The seeds spread it first and then write over what they know, so a field they leave out
 * still exists. Each call makes a new polluteTypeIds array, so no two rows share one.
 */
function blankEnterprise(id: string): EnterpriseRow {
  return {
    id,
    entName: '',
    entCode: '',
    entStatusId: '1',
    businessTermBegin: null,
    businessTermEnd: null,
    enviUser: null,
    enviTel: null,
    address: null,
    legalPersonName: null,
    provinceId: null,
    cityId: null,
    areaId: null,
    streetId: null,
    businessLicImg: null,
    polluteImg: null,
    lon: null,
    lat: null,
    enterpriseScaleId: null,
    companyTypeId: null,
    polluteTypeIds: [],
    enviProtBureau: null,
    statIndustry: null,
    industry: null,
    industrialParkId: null,
    watershed: null,
    entTag: null,
    creditCode: null,
    polluteEndTime: null,
    remark: null,
    enterPriseHazrdOusMinTime: null,
    hazardousWasteId: null,
    dischargePorts: 1,
    concern: false,
  };
}

/**
 * Builds twelve enterprises: three written out by hand, then nine generated from short profiles.
 * Dates are counted from now, not fixed, so a permit that is about to expire or has just expired
 * is still so whenever the data set is built.
 */
export function seedEnterprises(now: number): EnterpriseRow[] {
  // The three differ on purpose in what they lack. The first is filled in throughout, the second
  // has no licence end and an expired permit, and the third has no coordinates, which keeps it out
  // of the map's place search.
  const full: EnterpriseRow[] = [
    {
      ...blankEnterprise(ENT_QINGYUAN),
      entName: '杭州清源环保科技有限公司',
      entCode: 'QY330106001',
      entStatusId: '1',
      businessTermBegin: daysAgo(now, 6 * 365, 0),
      businessTermEnd: daysAhead(now, 14 * 365, 0),
      enviUser: '张伟',
      enviTel: '13957100001',
      address: '西溪路88号',
      legalPersonName: '周建国',
      provinceId: '330000',
      cityId: '330100',
      areaId: '330106',
      streetId: '330106005',
      businessLicImg: 'files\\seed\\licence.svg',
      polluteImg: 'files\\seed\\permit.svg',
      lon: 120.1312,
      lat: 30.2741,
      enterpriseScaleId: 'sc3',
      companyTypeId: 'ct1',
      polluteTypeIds: ['ps1', 'ps2'],
      enviProtBureau: '杭州市生态环境局西湖分局',
      statIndustry: '环境治理业',
      industry: '环保行业',
      industrialParkId: '西溪科创园',
      watershed: '钱塘江流域',
      entTag: '示范企业',
      creditCode: '91330106MA2XXXXX01',
      // Expires within the coming month.
      polluteEndTime: daysAhead(now, 20, 0),
      remark: '',
      enterPriseHazrdOusMinTime: daysAhead(now, 200, 0),
      hazardousWasteId: 'hw1',
      dischargePorts: 3,
      concern: false,
    },
    {
      ...blankEnterprise(ENT_HAIGANG),
      entName: '宁波海港化工有限公司',
      entCode: 'QY330212002',
      entStatusId: '1',
      businessTermBegin: daysAgo(now, 10 * 365, 0),
      // A licence without an end date.
      businessTermEnd: null,
      enviUser: '李娜',
      enviTel: '13857400002',
      address: '中河路16号',
      legalPersonName: '孙海',
      provinceId: '330000',
      cityId: '330200',
      areaId: '330212',
      streetId: '330212001',
      businessLicImg: 'files\\seed\\licence.svg',
      polluteImg: null,
      lon: 121.5503,
      lat: 29.8172,
      enterpriseScaleId: 'sc2',
      companyTypeId: 'ct1',
      polluteTypeIds: ['ps1', 'ps3'],
      enviProtBureau: '宁波市生态环境局鄞州分局',
      statIndustry: '化学原料和化学制品制造业',
      industry: '化工行业',
      industrialParkId: null,
      watershed: '甬江流域',
      entTag: null,
      creditCode: '91330212MA2XXXXX02',
      // Already expired.
      polluteEndTime: daysAgo(now, 15, 0),
      remark: '',
      enterPriseHazrdOusMinTime: daysAgo(now, 3, 0),
      hazardousWasteId: 'hw3',
      dischargePorts: 2,
      concern: true,
    },
    {
      ...blankEnterprise(ENT_XINCAI),
      entName: '苏州新材精密制造有限公司',
      entCode: 'QY320571003',
      entStatusId: '0',
      businessTermBegin: null,
      businessTermEnd: null,
      enviUser: '王强',
      enviTel: '13962500003',
      address: '星湖街328号',
      legalPersonName: null,
      provinceId: '320000',
      cityId: '320500',
      // A district without streets.
      areaId: '320571',
      streetId: null,
      businessLicImg: null,
      polluteImg: null,
      lon: null,
      lat: null,
      enterpriseScaleId: 'sc4',
      companyTypeId: 'ct2',
      polluteTypeIds: ['ps3'],
      enviProtBureau: null,
      statIndustry: null,
      industry: '机械行业',
      creditCode: null,
      polluteEndTime: null,
      remark: null,
      // Agreement expires within the coming month.
      enterPriseHazrdOusMinTime: daysAhead(now, 10, 0),
      hazardousWasteId: 'hw5',
      dischargePorts: 1,
      concern: false,
    },
  ];

  // Enterprises with profiles only, so that the supervision list has more than one page.
  const extra: [string, string, string, string, string, string][] = [
    ['杭州明川印染有限公司', '330000', '330100', '330106', '330106004', '服装行业'],
    ['杭州恒远电镀有限公司', '330000', '330100', '330106', '330106005', '冶金行业'],
    ['杭州云栖新能源科技有限公司', '330000', '330100', '330106', '330106011', '能源行业'],
    ['余杭金山机械制造有限公司', '330000', '330100', '330110', '330110001', '机械行业'],
    ['滨江华立电子有限公司', '330000', '330100', '330108', '330108001', '自动化行业'],
    ['宁波东港石化有限公司', '330000', '330200', '330212', '330212002', '化工行业'],
    ['北仑远洋船舶修造有限公司', '330000', '330200', '330206', '330206001', '机械行业'],
    ['苏州沧浪纺织有限公司', '320000', '320500', '320508', '320508002', '服装行业'],
    ['苏州狮山汽车零部件有限公司', '320000', '320500', '320505', '320505001', '机械行业'],
  ];
  // One name per row of extra, matched by index. A row added there needs a name here too, or its
  // contact is undefined and its legal person's name is built from that.
  const officers = ['赵敏', '钱亮', '孙悦', '周杰', '吴磊', '郑洁', '冯涛', '陈静', '褚明'];
  // Optional fields vary with the index through remainders of different size, so the gaps fall in
  // different combinations. For i = 3, the entry code is QY330110007, the legal person, both
  // pictures and the waste id are null, the permit ended 30 days ago and the agreement runs 300
  // more days. For i = 1, the permit has 400 days left, the agreement 25, and concern is true.
  const generated = extra.map(([entName, provinceId, cityId, areaId, streetId, industry], i): EnterpriseRow => {
    // Ids run from 1004 to 1012, straight after the three fixed ones. The last three digits of
    // entCode follow the same count, starting at 004.
    const id = String(1004 + i);
    return {
      ...blankEnterprise(id),
      entName,
      entCode: `QY${areaId}${String(4 + i).padStart(3, '0')}`,
      entStatusId: i % 3 === 2 ? '0' : '1',
      businessTermBegin: daysAgo(now, (3 + i) * 365, 0),
      businessTermEnd: daysAhead(now, (5 + i) * 365, 0),
      enviUser: officers[i],
      enviTel: `1385710${String(1000 + i)}`,
      address: `创业路${10 + i}号`,
      legalPersonName: i % 4 === 3 ? null : `法人${officers[i]}`,
      provinceId,
      cityId,
      areaId,
      streetId,
      businessLicImg: i % 2 === 0 ? 'files\\seed\\licence.svg' : null,
      polluteImg: i % 2 === 0 ? 'files\\seed\\permit.svg' : null,
      lon: 120 + i / 10,
      lat: 30 + i / 20,
      enterpriseScaleId: `sc${(i % 5) + 1}`,
      companyTypeId: `ct${(i % 3) + 1}`,
      polluteTypeIds: [`ps${(i % 3) + 1}`],
      industry,
      creditCode: `9133${String(100000 + i)}MA2XXXX`,
      polluteEndTime: [daysAhead(now, 5, 0), daysAhead(now, 400, 0), null, daysAgo(now, 30, 0)][i % 4],
      enterPriseHazrdOusMinTime: [daysAhead(now, 300, 0), daysAhead(now, 25, 0), null][i % 3],
      hazardousWasteId: ['hw1', 'hw3', 'hw5', null][i % 4],
      dischargePorts: 1 + (i % 3),
      concern: i % 4 === 1,
    };
  });
  // The order matters to addBulkEnterprises, which goes through the list as its models: on a fresh
  // seed, copies 1 and 13 are both made from the first enterprise.
  return [...full, ...generated];
}

/**
 * Gives each enterprise passed in at least one active department: fixed ones for the three main
 * enterprises, a single general one for the others. Bulk movements take the first active
 * department of their enterprise, so the order within an enterprise counts.
 */
export function seedDepartments(enterprises: EnterpriseRow[]): Department[] {
  // The accounts refer to d101 and d201 by id. One department is inactive, which gives lookups
  // that test isActive something to leave out.
  const departments: Department[] = [
    { id: 'd101', departmentName: '环保部', companyId: ENT_QINGYUAN, isActive: 'Y' },
    { id: 'd102', departmentName: '生产部', companyId: ENT_QINGYUAN, isActive: 'Y' },
    { id: 'd103', departmentName: '设备部', companyId: ENT_QINGYUAN, isActive: 'Y' },
    { id: 'd104', departmentName: '已撤销部门', companyId: ENT_QINGYUAN, isActive: 'N' },
    { id: 'd201', departmentName: '安环部', companyId: ENT_HAIGANG, isActive: 'Y' },
    { id: 'd202', departmentName: '生产车间', companyId: ENT_HAIGANG, isActive: 'Y' },
    { id: 'd301', departmentName: '综合管理部', companyId: ENT_XINCAI, isActive: 'Y' },
  ];
  for (const enterprise of enterprises) {
    // The test reads the list while it grows, so even an enterprise that appeared twice would get
    // only one general department.
    if (departments.some((d) => d.companyId === enterprise.id)) continue;
    // The id is d plus the enterprise id, such as d1004; with four digits it can't clash with the
    // three-digit ids above.
    departments.push({ id: `d${enterprise.id}`, departmentName: '综合部', companyId: enterprise.id, isActive: 'Y' });
  }
  return departments;
}

/**
 * Three enterprise accounts with role 3, each tied to one enterprise, and two government accounts,
 * roles 2 and 4, with no enterprise. userId and employeeId are separate keys: sessions and
 * credentials go by the first, street rows by the second. The rows hold no password, only a
 * passwordKind.
 */
export function seedUsers(): UserRow[] {
  return [
    {
      userId: 'u3001',
      employeeId: 'e3001',
      employeeName: '张伟',
      employeeCode: 'QY001',
      username: 'qiye',
      roleId: 3,
      entId: ENT_QINGYUAN,
      departmentId: 'd101',
      passwordKind: 'enterprise',
    },
    {
      userId: 'u3002',
      employeeId: 'e3002',
      employeeName: '李娜',
      // An account without an employee code.
      employeeCode: null,
      username: 'qiye2',
      roleId: 3,
      entId: ENT_HAIGANG,
      departmentId: 'd201',
      passwordKind: 'enterprise',
    },
    {
      userId: 'u3003',
      employeeId: 'e3003',
      employeeName: '王强',
      employeeCode: 'QY003',
      username: 'qiye3',
      roleId: 3,
      entId: ENT_XINCAI,
      // A user without a department: the profile answer's userDept is null.
      departmentId: null,
      passwordKind: 'enterprise',
    },
    {
      userId: 'u2001',
      employeeId: 'e2001',
      employeeName: '陈监管',
      employeeCode: 'GOV001',
      username: 'gov',
      roleId: 2,
      entId: null,
      departmentId: null,
      passwordKind: 'government',
    },
    {
      userId: 'u4001',
      employeeId: 'e4001',
      employeeName: '刘街道',
      employeeCode: 'GOV002',
      username: 'street',
      roleId: 4,
      entId: null,
      departmentId: null,
      passwordKind: 'street',
    },
  ];
}

/**
 * Limits the account with role 4 to the scoped streets, one row per street with ids us1 and us2.
 * userId holds the employee id e4001, not the account id u4001, and the street query compares it
 * with employee ids. Among the seeded enterprises, 1001, 1004 and 1005 have one of these street
 * ids.
 */
export function seedUserStreets(): UserStreetRow[] {
  return SCOPED_STREETS.map((street, i) => ({
    id: `us${i + 1}`,
    userId: 'e4001',
    key: street.key,
    streetName: street.streetName,
  }));
}
