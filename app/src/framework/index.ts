export { createNavigator, RouteError, type Navigator } from './navigator'
export { browserHistory, memoryHistory, type HistoryPort } from './history'
export { parseUrl, encodeQuery } from './query'
export { NAVIGATOR_KEY, setActiveNavigator, activeNavigator, useNavigator } from './context'
export {
  onPageLoad,
  onPageShow,
  onPageReady,
  onPageHide,
  onPageUnload,
  onBackPress,
  onPullDownRefresh,
  onPageScroll,
  usePage,
} from './lifecycle'
export type { PageDef, TabDef, Query, PageInstance, PageScrollEvent } from './types'
