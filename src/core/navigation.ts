// The app's one global navigator. Routes that return a value resolve a promise the opener awaits.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList, RouteName } from '@/core/routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

type ParamsOf<R extends RouteName> = RootParamList[R];

const waiting = new Map<string, (value: unknown) => void>();
let resultSeq = 0;

export function navigatorReady(): boolean {
  return navigationRef.isReady();
}

/** Removes every route and shows `route` alone. Does nothing before the navigator exists. */
export function resetTo<R extends RouteName>(route: R, params?: ParamsOf<R>): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: params as object | undefined }] }));
  return true;
}

export function push<R extends RouteName>(route: R, params?: ParamsOf<R>): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(route, params as object | undefined));
  return true;
}

export function replace<R extends RouteName>(route: R, params?: ParamsOf<R>): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.replace(route, params as object | undefined));
  return true;
}

/**
 * Pushes a route and resolves once it has left the stack: with the value it was closed with
 * (`popWithResult`), or `undefined` when it went otherwise (back, replaced, reset). Rejects when
 * there is no navigator yet.
 */
export function pushForResult<T = unknown, R extends RouteName = RouteName>(route: R, params?: ParamsOf<R>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    if (!navigationRef.isReady()) {
      reject(new Error('navigator is not ready'));
      return;
    }
    const resultKey = `r${++resultSeq}`;
    let routeKey: string | null = null;
    const unsubscribe = navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      routeKey ??= routes.find((r) => (r.params as { __resultKey?: string } | undefined)?.__resultKey === resultKey)?.key ?? null;
      if (routeKey !== null && !routes.some((r) => r.key === routeKey)) settle(resultKey, undefined);
    });
    waiting.set(resultKey, (value) => {
      unsubscribe();
      resolve(value as T | undefined);
    });
    try {
      navigationRef.dispatch(StackActions.push(route, { ...(params as object | undefined), __resultKey: resultKey }));
    } catch (e) {
      waiting.delete(resultKey);
      unsubscribe();
      reject(e);
    }
  });
}

/** Called by a screen opened with `pushForResult` (its params carry `__resultKey`): closes it with `value`. */
export function popWithResult(params: unknown, value: unknown): void {
  const key = (params as { __resultKey?: string } | undefined)?.__resultKey;
  if (key) settle(key, value);
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

function settle(resultKey: string, value: unknown): void {
  const fn = waiting.get(resultKey);
  if (!fn) return;
  waiting.delete(resultKey);
  fn(value);
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
