import {
  CommonActions,
  createNavigationContainerRef,
  useNavigation,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { useEffect } from 'react';

import { Global } from '@/platform/global';

/**
 * What a route carries in the navigation state. The argument record and the opener's result
 * callback stay outside of it (keyed by `id`), so the state holds plain values only.
 */
export type RouteParams = { id: number; fullscreenDialog: boolean };

export type StackParamList = Record<string, RouteParams | undefined>;

export const navigationRef = createNavigationContainerRef<StackParamList>();

type OpenRoute = {
  args: unknown;
  settle?: (result: unknown) => void;
  /** Whether the route has been seen in the navigation state yet. */
  shown: boolean;
};

const openRoutes = new Map<number, OpenRoute>();
let lastId = 0;

function openRoute(args: unknown, settle?: (result: unknown) => void): RouteParams {
  lastId += 1;
  openRoutes.set(lastId, { args, settle, shown: false });
  return { id: lastId, fullscreenDialog: false };
}

function liveIds(state: NavigationState | PartialState<NavigationState> | undefined): Set<number> {
  const ids = new Set<number>();
  for (const route of state?.routes ?? []) {
    const params = route.params as Partial<RouteParams> | undefined;
    if (typeof params?.id === 'number') ids.add(params.id);
  }
  return ids;
}

/** The names of the route table, handed over by the app at start-up. */
let routeNames: ReadonlySet<string> | undefined;
/** Starts fetching the code of a route's screen, where the route table can. */
let prefetchRoute: (name: string) => void = () => undefined;

function isKnown(name: string): boolean {
  if (routeNames === undefined) {
    Global.logger.info('没有路由表，页面未打开', name);
    return false;
  }
  return routeNames.has(name);
}

/** Screens open, replace and close each other by route name through this service. */
export const navigation = {
  /**
   * The route names that may be opened, and how to fetch a route's code ahead of showing it;
   * nothing opens until the app hands them over.
   */
  setRoutes(names: Iterable<string>, prefetch?: (name: string) => void): void {
    routeNames = new Set(names);
    if (prefetch !== undefined) prefetchRoute = prefetch;
  },

  /**
   * Fetches the code of the route `name` now, where it is not in the app's first bundle, so that
   * it shows at once when it is opened or the stack comes to it.
   */
  prefetch(name: string): void {
    if (isKnown(name)) prefetchRoute(name);
  },

  /**
   * Opens the route `name` over the current one and resolves with the result it closes with
   * (undefined when it closes without one). A name outside the route table opens nothing.
   */
  push<R>(
    name: string,
    args?: unknown,
    opts?: { fullscreenDialog?: boolean },
  ): Promise<R | undefined> {
    if (!navigationRef.isReady() || !isKnown(name)) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      const params = openRoute(args, (result) => resolve(result as R | undefined));
      params.fullscreenDialog = opts?.fullscreenDialog ?? false;
      navigationRef.dispatch(StackActions.push(name, params));
    });
  },

  /** Replaces the whole stack with the route `name`. */
  replaceAll(name: string, args?: unknown): void {
    if (!navigationRef.isReady() || !isKnown(name)) return;
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: openRoute(args) }] }),
    );
  },

  /** Closes the current screen; its opener receives `result`. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const params = navigationRef.getCurrentRoute()?.params as Partial<RouteParams> | undefined;
    const open = params?.id === undefined ? undefined : openRoutes.get(params.id);
    if (open !== undefined && params?.id !== undefined) {
      openRoutes.delete(params.id);
      open.settle?.(result);
    }
    navigationRef.dispatch(StackActions.pop());
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};

/** The argument record that the route with these params was opened with. */
export function routeArgs(params: RouteParams | undefined): unknown {
  return params === undefined ? undefined : openRoutes.get(params.id)?.args;
}

/**
 * Forgets routes that left the stack by any means (back gesture, hardware back, replacement);
 * their openers receive no result. The navigation container calls it on every state change.
 */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const live = liveIds(state);
  for (const [id, open] of [...openRoutes]) {
    if (live.has(id)) {
      open.shown = true;
      continue;
    }
    if (!open.shown) continue;
    openRoutes.delete(id);
    open.settle?.(undefined);
  }
}

/** The ways back that a leave guard may stop; replacing the stack (a logout, an expired login) always goes through. */
const guardedActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * While the calling screen is open, a step back that `mayLeave` refuses is stopped and
 * `onRefused` runs instead (for example to ask the member first). Call it from a route's screen.
 */
export function useLeaveGuard(mayLeave: () => boolean, onRefused: () => void): void {
  const route = useNavigation();
  useEffect(
    () =>
      route.addListener('beforeRemove', (event) => {
        if (!guardedActions.has(event.data.action.type) || mayLeave()) return;
        event.preventDefault();
        onRefused();
      }),
    [route, mayLeave, onRefused],
  );
}
