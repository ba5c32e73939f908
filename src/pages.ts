/**
 * The page configuration: the app's static description, read by the shell at start.
 * It holds no logic: the page list in order (the first entry opens first), each page's window,
 * the components each page registers, and the network time-outs.
 */
import type { Component } from 'vue';
import { DEFAULT_NETWORK_TIMEOUT } from '@/platform/timeouts';

export const appname = 'Welvora';

/** "none": the platform draws no title bar (the page draws its own header, or none). */
export type TitleBar = 'none' | 'drawn';

export interface PageStyle {
  /** The configured title; never shown where no title bar is drawn. */
  title: string | null;
  titleBar: TitleBar;
  /** A drawn title bar shows a back button unless this is false. */
  autoBackButton: boolean;
  titleTextColor: 'white';
  titleBackgroundColor: string;
  /** The window behind the page. */
  backgroundColor: string;
  /** The page's own background, or null for the page's own choice. */
  pageBackground: string | null;
  /** Whether the page bounces when scrolled past its ends. */
  bounce: boolean;
}

export interface PageEntry {
  route: string;
  style: PageStyle;
  /** Registered components: tag → component path (below src/). */
  components: Record<string, string>;
}

const HEADER = '#2F3A4F';
const PAGE_BG = '#F1F3F7';

/** Pages that keep the platform's default page background and bounce. */
const PLAIN_PAGES = new Set(['pages/login/login', 'pages/warehousing/test', 'pages/gover-list/gover-list']);

function entry(
  route: string,
  title: string | null,
  titleBar: TitleBar,
  components: Record<string, string> = {},
  autoBackButton = true,
): PageEntry {
  const plain = PLAIN_PAGES.has(route);
  return {
    route,
    style: {
      title,
      titleBar,
      autoBackButton,
      titleTextColor: 'white',
      titleBackgroundColor: HEADER,
      backgroundColor: HEADER,
      pageBackground: plain ? null : PAGE_BG,
      bounce: plain,
    },
    components,
  };
}

const DT_PICKER = 'components/morrick-dtpicker/morrick-dtpicker';
const TIME_PICKER = 'components/morrick-dtpicker/timePicker';
const STATUS_BAR = 'components/hvStatusBar';

/** The page list, in order. The login page stands twice; a page listed twice is one page. */
export const pageList: readonly PageEntry[] = [
  entry('pages/login/login', '登录', 'none'),
  entry('pages/warehousing/test', '登录', 'none'),
  entry('pages/login/privacyPolicy', '', 'drawn'),
  entry('pages/gover-index/gover-index', null, 'none', {
    bar: STATUS_BAR,
    'seamless-scroll': 'components/tove-marquee/marquee',
    'chart-view': 'components/chart-view/chart-view',
  }),
  entry('pages/login/login', null, 'none'),
  entry('pages/ele/water', '新增用水记录', 'drawn', { 'vex-date-picker': TIME_PICKER }),
  entry('pages/ele/ele', '新增用电记录', 'drawn', { 'vex-date-picker': TIME_PICKER }),
  entry('pages/gover-list/gover-list', null, 'none'),
  entry('pages/gover-index/inspection-records', null, 'none', { bar: STATUS_BAR }),
  entry('pages/gover-index/inspection-add', '新增巡查', 'drawn', { 'vex-date-picker': DT_PICKER }),
  entry('pages/gover-index/inspection-workOrder', '工单详情', 'drawn'),
  entry('pages/gover-index/downloaderApk', '下载', 'drawn', {}, false),
  entry('pages/detail/detail', null, 'none', { bar: STATUS_BAR }),
  entry('pages/maintent/add-maintenance', '新增维保', 'drawn', {
    'cat-signature': 'components/cat-signature/cat-signature',
  }),
  entry('pages/stock/stock', '出库', 'drawn', { 'vex-date-picker': DT_PICKER }),
  entry('pages/warehousing/warehousing', '入库', 'drawn', { 'vex-date-picker': DT_PICKER }),
  entry('pages/edit/edit', '修改企业信息', 'drawn', { streets: 'components/streets' }),
  entry('pages/index/index', null, 'none', {
    bar: STATUS_BAR,
    maintent: 'components/maintent-manage/manage-index',
    waste: 'components/waste-manage/waste-index',
    warehousing: 'components/warehousing-manage/warehousing-index',
    stock: 'components/stock-manage/stock-index',
    'ele-water': 'components/ele-water/eleWater-index',
  }),
  entry('pages/edit/location', '定位', 'drawn'),
];

/** The app-wide settings of the configuration. */
export const appConfig = {
  appname,
  entryPage: pageList[0].route,
  tabBar: [] as string[],
  /** The launch screen stays until the entry page has rendered. */
  launchScreen: 'until-entry-rendered' as const,
  networkTimeout: {
    request: DEFAULT_NETWORK_TIMEOUT,
    connectSocket: DEFAULT_NETWORK_TIMEOUT,
    uploadFile: DEFAULT_NETWORK_TIMEOUT,
    downloadFile: DEFAULT_NETWORK_TIMEOUT,
  },
} as const;

/** One entry per distinct page, first listing wins. */
export function findPage(route: string): PageEntry | undefined {
  return pageList.find((p) => p.route === route);
}

const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

const pageLoaders = new Map<string, () => Promise<Component>>();

/**
 * The page component of a route; a route whose page is not built yet opens the plain page. One
 * loader per route, which keeps its answer: whoever asked first (the page stack, or the home's
 * prefetch queue, which knows a chunk by its loader), a later call gets the arrived page without
 * another round through the module loader. A failed load is tried again on the next call.
 */
export function pageLoader(route: string): () => Promise<Component> {
  const known = pageLoaders.get(route);
  if (known) return known;
  const load = pageModules[`./${route}.vue`] ?? (() => import('@/shell/PlainPage.vue'));
  let answer: Promise<Component> | null = null;
  const loader = (): Promise<Component> =>
    (answer ??= load().then(
      (m) => m.default,
      (e: unknown) => {
        answer = null;
        throw e;
      },
    ));
  pageLoaders.set(route, loader);
  return loader;
}
