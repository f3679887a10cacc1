export { createRouter, type Router, type RouterOptions, type PushPageOptions } from './router';
export { RouterView, type RouterViewProps } from './router_view';
export {
  useRouter,
  useRouteMatch,
  usePageInfo,
  useCanPop,
  useRouteAware,
  useBackHandler,
  useNavContext,
  type NavContext,
} from './hooks';
export { RouteObserver, type NavigatorObserver, type RouteAware, type PageInfo } from './observer';
export { NavigatorKey } from './navigator_key';
export { BrowserHistory, MemoryHistory, type HistoryAdapter } from './history';
export { parseLocation, decodeQuery, encodeQuery, withQuery, type ParsedLocation } from './location';
export { systemBack, setSystemBackForTesting, type SystemBack } from './system_back';
export { deepLinks, setDeepLinksForTesting, routeOfPageUrl, type DeepLinks } from './deep_links';
export {
  TRANSITIONS,
  type PageKind,
  type PagePhase,
  type PageView,
  type RouteDef,
  type RouteMatch,
  type Transition,
} from './types';
