/**
 * Test helpers of the enterprise workspace: the app's page stack drawn in the test document over
 * the fake platform, and small records of one enterprise.
 */
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { mountApp, type TestApp } from '@/test/app';
import { pageLoader } from '@/pages';
import type { Enterprise, Facility, Warehouse } from '@/types/records';

export const MARKUP = '<img src=x onerror=alert(1)>';

export function fake(): FakePlatform {
  return platform() as FakePlatform;
}

/** Let answers, lazy chunks and renders run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

export type App = TestApp;

/** Pages of this area load for real; any other route opens a stand-in showing its route. */
const OWN = new Set(['pages/index/index', 'pages/detail/detail']);

/** The app's frame and page stack, with the fake platform's navigation going to the stack. */
export function openApp(): App {
  return mountApp((route) => (OWN.has(route) ? pageLoader(route) : null));
}

/** Open a route and wait until its page has drawn `probe`. */
export async function openPage(app: App, url: string, probe: (el: HTMLElement) => boolean): Promise<HTMLElement> {
  app.stack.navigateTo(url);
  // The first opening compiles the page's chunk: allow it a few seconds.
  const until = Date.now() + 8000;
  while (Date.now() < until) {
    await settle(1);
    const el = app.top();
    if (el && probe(el)) return el;
  }
  throw new Error(`page ${url} did not draw`);
}

export function enterprise(over: Partial<Enterprise> = {}): Enterprise {
  return {
    id: 'E1',
    entName: '华东化工有限公司',
    entCode: '91310000MA1K',
    entStatusId: '1',
    businessTermBegin: new Date(2020, 2, 5).getTime(),
    businessTermEnd: new Date(2030, 2, 4).getTime(),
    enviUser: '张敏',
    enviTel: '13800000000',
    address: '化工路8号',
    legalPersonName: '李强',
    hvBasePositionProvince: { areaName: '上海市' },
    hvBasePositionCity: { areaName: '上海市' },
    hvBasePositionArea: { areaName: '金山区' },
    hvBasePositionStreet: { areaName: '漕泾镇' },
    businessLicImg: 'upload\\lic.png',
    polluteImg: 'upload\\permit.png',
    lon: 121.4,
    lat: 30.8,
    ...over,
  };
}

export function facility(over: Partial<Facility> = {}): Facility {
  return {
    id: 'F1',
    facilitiesName: '废气处理塔',
    facilitiesCode: 'SS-001',
    hvBaseDepartment: { id: 'D1', departmentName: '环保部' },
    specificationType: 'XT-200',
    entryTime: new Date(2021, 5, 15).getTime(),
    facilitiesStatus: '0',
    period: '3个月',
    hvBaseHazardousWaste: { id: 'H1', hazaWasteName: '废气' },
    images: [{ imgServer: 'upload\\f1.png' }],
    facilitiesAddress: '一车间东侧',
    supplier: '环科设备',
    hvBussMaintenanceManager: { maintenanceDate: new Date(2025, 0, 9).getTime() },
    outDates: null,
    ...over,
  };
}

export function warehouse(over: Partial<Warehouse> = {}): Warehouse {
  return {
    id: 'W1',
    warehouseName: '一号危废仓库',
    warehouseCode: 'CK-01',
    isActive: 'Y',
    userName: '王五',
    hvBaseDepartment: { id: 'D1', departmentName: '环保部' },
    warehousePosition: '厂区北侧',
    remark: '防渗',
    sum: 12.5,
    ...over,
  };
}

/** Script the three answers of the home. */
export function scriptHome(
  ent: Enterprise | null = enterprise(),
  facilities: Facility[] = [facility()],
  warehouses: Warehouse[] = [warehouse()],
  userDept: { departmentName: string } | null = { departmentName: '环保部' },
): void {
  const http = fake().http;
  http.on('app/queryEnterpriseDetail', { data: { code: 1000, data: ent, userDept } });
  http.on('app/queryEnterpriseFacilities', { data: { code: 1000, data: facilities } });
  http.on('app/queryWarehouseList', { data: { code: 1000, data: warehouses } });
}

export function loginAsRole(role: 2 | 3, extra: Record<string, unknown> = {}): void {
  const s = fake().storage;
  s.set('token', 't0k');
  s.set('userId', 'U1');
  s.set('hvRoleId', role);
  for (const [k, v] of Object.entries(extra)) s.set(k, v);
}
