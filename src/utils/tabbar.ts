// The tab lists of the app's own tab bar. The bar shows `childTabbar`; `officeTabbar` is kept for
// an office layout that no role chooses yet (its 考勤 screen is no tab screen of the registry).

export interface TabItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

const icon = (name: string) => `/static/images/tabbar/${name}.png`

const tab = (text: string, pagePath: string, iconName: string, selectedName = `${iconName}_`) =>
  Object.freeze({ text, pagePath, iconPath: icon(iconName), selectedIconPath: icon(selectedName) })

export const childTabbar: readonly TabItem[] = Object.freeze([
  tab('首页', '/pages/index', 'home'),
  tab('儿童档案', '/pages/info/index', 'info'),
  tab('成长计划', '/pages/growth/index', 'growth'),
  tab('消息', '/pages/task/index', 'messageinit', 'message'),
  tab('我的', '/pages/mine/index', 'mine'),
])

export const officeTabbar: readonly TabItem[] = Object.freeze([
  tab('首页', '/pages/index', 'home'),
  tab('考勤', '/pages/attendance/index', 'mine'),
  tab('办办公', '/pages/growth/index', 'growth'),
  tab('我的', '/pages/mine/index', 'mine'),
])

/** Index of the messages tab, the one that carries the red dot. */
export const MESSAGE_TAB_INDEX = 3
