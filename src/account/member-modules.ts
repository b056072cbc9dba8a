/** One module of the home tab's icon grid. */
export interface HomeModule {
  id: string
  label: string
  icon: string
}

/** The ten modules in the configuration screen's fixed order. */
export const HOME_MODULES: readonly HomeModule[] = [
  { id: 'tree', label: '果树大厅', icon: 'images/icon/inav/04.png' },
  { id: 'supply', label: '供应大厅', icon: 'images/icon/inav/01.png' },
  { id: 'trade', label: '采购大厅', icon: 'images/icon/inav/02.png' },
  { id: 'news', label: '资讯中心', icon: 'images/icon/inav/03.png' },
  { id: 'school', label: '果树学院', icon: 'images/icon/inav/05.png' },
  { id: 'circle', label: '果友圈', icon: 'images/icon/inav/06.png' },
  { id: 'answer', label: '互动问答', icon: 'images/icon/inav/07.png' },
  { id: 'hall', label: '果树讲堂', icon: 'images/icon/inav/08.png' },
  { id: 'store', label: '商家列表', icon: 'images/icon/inav/09.png' },
  { id: 'bank', label: '大数据', icon: 'images/icon/inav/10.png' },
]

export const DEFAULT_SHOWN = ['tree', 'supply', 'trade', 'news', 'school'] as const

export const SHOWN_BADGE = 'images/btn_jia.png'
export const AVAILABLE_BADGE = 'images/btn_jian.png'
export const EMPTY_CHOICE = '首页显示模块不能为空！'
export const SAVED_TOAST = '设置重新启动应用后生效!'
export const RESTART_DELAY_MS = 1500

export interface ModuleGroups {
  shown: HomeModule[]
  available: HomeModule[]
}

/** The two groups from the stored NAV: table order, whatever order NAV lists; unknown ids are ignored. */
export function groupsFromNav(nav: string | null): ModuleGroups {
  const chosen: readonly string[] = nav === null ? DEFAULT_SHOWN : nav.split(',')
  const shown: HomeModule[] = []
  const available: HomeModule[] = []
  for (const m of HOME_MODULES) (chosen.includes(m.id) ? shown : available).push(m)
  return { shown, available }
}

/** Moves a module to the end of the other group. */
export function moveModule(groups: ModuleGroups, id: string): ModuleGroups {
  const inShown = groups.shown.find((m) => m.id === id)
  if (inShown) return { shown: groups.shown.filter((m) => m !== inShown), available: [...groups.available, inShown] }
  const inAvailable = groups.available.find((m) => m.id === id)
  if (inAvailable) return { shown: [...groups.shown, inAvailable], available: groups.available.filter((m) => m !== inAvailable) }
  return groups
}

/** The NAV text to store, or null when nothing is shown. */
export function navValue(groups: ModuleGroups): string | null {
  return groups.shown.length ? groups.shown.map((m) => m.id).join(',') : null
}
