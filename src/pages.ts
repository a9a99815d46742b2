// The app's list of screens. The router opens only paths listed here; a listed path whose
// screen file does not exist yet is known but not openable.
import { entryRoute, type PageEntry } from './startPage'

export {
  appName,
  entryPage,
  entryRoute,
  networkTimeout,
  windowDefaults,
  type PageEntry,
  type TitleBarButton,
} from './startPage'

/**
 * Order matters: routes keeps the first entry of a repeated path, so a second entry for that path
 * has no effect on findRoute, whatever its title or buttons. Write paths without a leading slash,
 * because findRoute strips slashes from the path it is asked for before looking it up; an entry
 * stored as "/pages/login" would never be found. A screen meant to be a tab needs tab: true here
 * as well as an item in tabBar.list, since nothing in this module compares the two.
 */
export const registry: readonly PageEntry[] = [
  entryRoute,
  { path: 'pages/login', title: '登录' },
  { path: 'pages/register', title: '注册' },
  { path: 'pages/work/index', title: '交接班管理' },
  {
    path: 'pages/mine/index',
    title: '我的',
    tab: true,
    customNavigation: true,
    pullDownRefresh: true,
  },
  { path: 'pages/mine/avatar/index', title: '修改头像' },
  { path: 'pages/mine/info/index', title: '个人信息' },
  { path: 'pages/mine/info/edit', title: '编辑资料' },
  { path: 'pages/mine/pwd/index', title: '修改密码' },
  { path: 'pages/mine/setting/index', title: '应用设置' },
  { path: 'pages/mine/help/index', title: '常见问题' },
  { path: 'pages/mine/about/index', title: '关于我们' },
  { path: 'pages/common/webview/index', title: '浏览网页' },
  { path: 'pages/common/textview/index', title: '浏览文本' },
  { path: 'pages/growth/index', title: '成长计划', tab: true },
  { path: 'pages/info/index', title: '儿童档案', tab: true },
  { path: 'pages/info/detail', title: '' },
  {
    path: 'pages/task/index',
    title: '通知待办',
    tab: true,
    buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true, label: '添加' }],
  },
  { path: 'pages/task/addTask', title: '添加' },
  { path: 'pages/task/addPerson', title: '添加参与人' },
  { path: 'pages/task/addMeeting', title: '预定会议' },
  { path: 'pages/work/nextWork', title: '交接班管理' },
  { path: 'pages/work/sign', title: '签字' },
  { path: 'pages/work/healthInfo', title: '儿童健康情况' },
  { path: 'pages/work/noOver', title: '未完成事项' },
  { path: 'pages/approve/index', title: '发起申请' },
  {
    path: 'pages/mine/huiyi/index',
    title: '会议',
    // Large enough to read white on the title bar's blue (small text there fails the contrast).
    buttons: [{ text: '扫一扫', color: '#ffffff', fontSize: '24px', iconFont: true }],
  },
  { path: 'pages/mine/huiyi/huiyixiang', title: '会议详情' },
  { path: 'pages/mine/about/address', title: '通讯录' },
  { path: 'pages/mine/order/index', title: '我的点餐' },
  { path: 'pages/mine/order/evaluate', title: '餐品评价' },
  {
    path: 'pages/mine/books/index',
    title: '图书借阅',
    buttons: [{ text: '记录', color: '#ffffff', fontSize: '30rpx' }],
  },
  { path: 'pages/mine/about/files', title: '我的档案' },
  {
    path: 'pages/mine/about/repair',
    title: '物品维修',
    buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true, label: '添加' }],
  },
  { path: 'pages/mine/about/repairdetails', title: '物品维修详情' },
  { path: 'pages/mine/about/study', title: '学习考试' },
  { path: 'pages/attendance/index', title: '工作考勤' },
  { path: 'pages/approve/repair', title: '' },
  { path: 'pages/mine/about/videoPlay', title: '' },
  {
    path: 'pages/mine/about/repairAdd',
    title: '',
    buttons: [{ text: '扫一扫', color: '#ffffff', fontSize: '10px', iconFont: true }],
  },
  {
    path: 'pages/approve/apply',
    title: '',
    buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true, label: '添加' }],
  },
  { path: 'pages/approve/applyAdd', title: '' },
  { path: 'pages/approve/applyDetail', title: '' },
  {
    path: 'pages/mine/carapply/index',
    title: '用车申请',
    buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true, label: '添加' }],
  },
  { path: 'pages/mine/carapply/add', title: '添加用车申请' },
  { path: 'pages/mine/handover/index', title: '线上交接班' },
  { path: 'pages/mine/handover/add', title: '一键交班' },
  { path: 'pages/common/write/sign', title: '签字' },
  {
    path: 'pages/seal/index',
    title: '用章',
    buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true, label: '添加' }],
  },
  { path: 'pages/seal/addSeal', title: '添加用章申请' },
  {
    path: 'pages/goods/index',
    title: '物品领用',
    buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true, label: '添加' }],
  },
  { path: 'pages/goods/addSeal', title: '添加物品领用' },
  {
    path: 'pages/mine/consult/index',
    title: '咨询',
    buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true, label: '添加' }],
  },
  { path: 'pages/mine/consult/add', title: '添加咨询' },
  {
    path: 'pages/mine/update/index',
    title: 'APP更新',
    customNavigation: true,
    transparent: true,
    disableSwipeBack: true,
  },
  { path: 'pages/mine/pad/index', title: '感应垫' },
  { path: 'pages/mine/alarm/index', title: '监控报警' },
  { path: 'pages/mine/alarm/detail', title: '监控报警详情' },
  {
    path: 'pages/mine/alarm/modal',
    title: '',
    customNavigation: true,
    transparent: true,
    disableSwipeBack: true,
  },
  { path: 'pages/mine/house/index', title: '电子查房' },
  {
    path: 'pages/approve/process/index',
    title: '',
    buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true, label: '添加' }],
  },
  { path: 'pages/approve/process/detail', title: '' },
  { path: 'pages/approve/process/add', title: '' },
  {
    path: 'pages/mine/class/index',
    title: '课程回执',
    buttons: [{ text: '扫一扫', color: '#ffffff', fontSize: '10px', iconFont: true }],
  },
  { path: 'pages/mine/class/detail', title: '课程回执详情' },
  { path: 'pages/mine/ai/ai', title: '智能客服' },
  { path: 'pages/mine/consult/pingjia', title: '' },
  { path: 'pages/file/index', title: '' },
  { path: 'pages/mine/feature/index', title: '' },
  { path: 'pages/mine/curriculum/index', title: '' },
  { path: 'pages/mine/advice/index', title: '' },
  { path: 'pages/mine/advice/show', title: '' },
  { path: 'pages/mine/childInOut/index', title: '' },
  { path: 'pages/mine/officeInOut/index', title: '' },
  {
    path: 'pages/mine/childInOut/add',
    title: '',
    buttons: [{ text: '扫一扫', color: '#ffffff', fontSize: '10px', iconFont: true }],
  },
  { path: 'pages/mine/childInOut/detail', title: '' },
  { path: 'pages/mine/out/index', title: '' },
  { path: 'pages/mine/out/report', title: '' },
  { path: 'pages/mine/question/index', title: '' },
  { path: 'pages/mine/question/result', title: '' },
  {
    path: 'pages/mine/signboard/index',
    title: '',
    buttons: [
      { text: '\ue604', color: '#ffffff', fontSize: '25px', iconFont: true, label: '刷新' },
    ],
  },
  { path: 'pages/mine/signboard/update', title: '' },
  {
    path: 'pages/mine/officeInOut/add',
    title: '',
    buttons: [{ text: '扫一扫', color: '#ffffff', fontSize: '10px', iconFont: true }],
  },
  { path: 'pages/mine/officeInOut/detail', title: '' },
  { path: 'pages/mine/device/index', title: '' },
  { path: 'pages/mine/device/repair', title: '' },
  {
    path: 'pages/mine/volunteer/index',
    title: '',
    buttons: [{ text: '我的', color: '#ffffff', fontSize: '10px' }],
  },
  { path: 'pages/mine/volunteer/add', title: '' },
  { path: 'pages/mine/huiyi/message', title: '' },
  { path: 'pages/mine/huiyi/vote', title: '' },
  { path: 'pages/mine/huiyi/voteAdd', title: '' },
  { path: 'pages/mine/volunteer/text', title: '' },
  { path: 'pages/mine/volunteer/place', title: '' },
  { path: 'pages/mine/partyRecord/index', title: '' },
  { path: 'pages/mine/partyRecord/info', title: '' },
  { path: 'pages/mine/petrol/index', title: '' },
  { path: 'pages/mine/petrol/exception', title: '' },
  {
    path: 'pages/mine/bigShow/index',
    title: '',
    buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true, label: '添加' }],
  },
  { path: 'pages/mine/bigShow/add', title: '' },
  {
    path: 'pages/mine/love/index',
    title: '',
    buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true, label: '添加' }],
  },
  { path: 'pages/mine/love/add', title: '' },
  { path: 'pages/mine/volunteer/my', title: '' },
  { path: 'pages/mine/books/record', title: '' },
  { path: 'pages/mine/books/addRecord', title: '' },
  { path: 'pages/mine/donate/index', title: '' },
  { path: 'pages/mine/sunDay/index', title: '' },
  { path: 'pages/mine/record/index', title: '' },
]

/** One route per distinct path, in registry order; a repeated path keeps its first place. */
export const routes: readonly PageEntry[] = registry.filter(
  (entry, index) => registry.findIndex((other) => other.path === entry.path) === index,
)

/**
 * One item of tabBar.list. All four fields are required strings, so the compiler refuses an item
 * with a missing icon or text, but it does not check that the page is registered or that the image
 * exists.
 */
export interface TabItem {
  /**
   * Spelled as a registry path is, without a leading slash: 'pages/info/index' here equals the
   * path of the 儿童档案 entry. Renaming a screen therefore means changing both places, as a plain
   * string gives no compile error when they drift apart.
   */
  pagePath: string
  iconPath: string
  /**
   * In this list the selected image is named after the plain one with an underscore added:
   * home.png goes with home_.png.
   */
  selectedIconPath: string
  /**
   * Independent of the screen's title in the registry: 'pages/task/index' is titled 通知待办 there but
   * reads 消息 here, so changing one leaves the other as it was.
   */
  text: string
}

/**
 * Object.freeze is shallow: assigning tabBar.color fails at run time, while the list array and its
 * items are protected only by types. The readonly TabItem[] assertion stops push and index
 * assignment at compile time, yet the fields of a single item stay writable even for the compiler.
 * The as const on borderStyle keeps the literal type 'white' instead of string. Adding an item
 * here does not make its screen a tab for isTabPage; the registry entry needs its flag too.
 */
export const tabBar = Object.freeze({
  color: '#b8b4b3',
  selectedColor: '#677bee',
  borderStyle: 'white' as const,
  backgroundColor: '#ffffff',
  custom: true,
  list: [
    {
      pagePath: 'pages/index',
      iconPath: 'static/images/tabbar/home.png',
      selectedIconPath: 'static/images/tabbar/home_.png',
      text: '首页',
    },
    {
      pagePath: 'pages/info/index',
      iconPath: 'static/images/tabbar/info.png',
      selectedIconPath: 'static/images/tabbar/info_.png',
      text: '儿童档案',
    },
    {
      pagePath: 'pages/growth/index',
      iconPath: '/static/images/tabbar/growth.png',
      selectedIconPath: 'static/images/tabbar/growth_.png',
      text: '成长计划',
    },
    {
      pagePath: 'pages/task/index',
      iconPath: 'static/images/tabbar/mine.png',
      selectedIconPath: 'static/images/tabbar/mine_.png',
      text: '消息',
    },
    {
      pagePath: 'pages/mine/index',
      iconPath: 'static/images/tabbar/mine.png',
      selectedIconPath: 'static/images/tabbar/mine_.png',
      text: '我的',
    },
  ] as readonly TabItem[],
})

/**
 * Built once when the module loads, so it must stand below routes, and an entry added to the
 * registry afterwards would not be found. It is filled from routes and not from registry because a
 * Map built from pairs lets the last duplicate win; with the duplicates already dropped, the first
 * entry of a path is the one returned, in agreement with routes. The values are the same objects
 * as in routes, not copies.
 */
const routeIndex = new Map(routes.map((route) => [route.path, route]))

/** The registry entry of a path ("pages/x" or "/pages/x"), or undefined when it is not registered. */
export function findRoute(path: string): PageEntry | undefined {
  // The pattern takes off every leading slash, so '/pages/login' and '//pages/login' both become
  // 'pages/login'. Nothing else is normalised: the lookup is exact and case-sensitive, and
  // 'pages/login?from=1' or 'pages/login/' gives undefined. A caller holding a full address has to
  // cut the query off first.
  return routeIndex.get(path.replace(/^\/+/, ''))
}

/**
 * Decides by the tab flag of the registry entry and does not look at tabBar.list. It accepts the
 * same spellings as findRoute, so '/pages/mine/index' gives true and 'pages/mine/info/index' gives
 * false.
 */
export function isTabPage(path: string): boolean {
  // An unregistered path makes the left side undefined, and so does an entry without the flag;
  // comparing with true turns both into false, so the result is a real boolean.
  return findRoute(path)?.tab === true
}
