// The app's one global navigator. Routes that return a value resolve a promise the opener awaits.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList, RouteName } from '@/core/routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Same object under the name the start-up code uses. */
export const appNavigatorKey = navigationRef;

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
 * Pushes a route and resolves when it is removed: with the value it popped with
 * (`popWithResult`), or `undefined` when it was removed otherwise.
 */
export function pushForResult<T, R extends RouteName = RouteName>(route: R, params?: ParamsOf<R>): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!navigationRef.isReady()) {
      resolve(undefined);
      return;
    }
    const resultKey = `r${++resultSeq}`;
    waiting.set(resultKey, resolve as (value: unknown) => void);
    navigationRef.dispatch(StackActions.push(route, { ...(params as object | undefined), __resultKey: resultKey }));
  });
}

/** Called by a screen opened with `pushForResult` (its params carry `__resultKey`). */
export function popWithResult(params: unknown, value: unknown): void {
  const key = (params as { __resultKey?: string } | undefined)?.__resultKey;
  if (key) settleResult(key, value);
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Settles a pending result (also used when the route goes away without a value). */
export function settleResult(resultKey: string | undefined, value: unknown): void {
  if (!resultKey) return;
  const fn = waiting.get(resultKey);
  if (!fn) return;
  waiting.delete(resultKey);
  fn(value);
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
