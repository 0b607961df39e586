// The one home of the hooks that browser tests use. They exist only in development and test
// builds (EXPO_PUBLIC_TEST_HOOKS=1 at build time); in other builds every call here is a no-op.

/** Settings a browser test hands to the page as `window.__APP_TEST__`. */
export interface TestInit {
  /** Factor for long user-facing waits (see `setWaitScale`). */
  waitScale?: number;
  /** A push message that "started the app": routed after the first frame. */
  initialPush?: { data: Record<string, unknown> };
  /** The payload of a local notification that "launched the app". */
  launchNotificationPayload?: string;
  [key: string]: unknown;
}

export const testHooksEnabled: boolean = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

type HookFn = (...args: never[]) => unknown;

interface TestWindow {
  __APP_TEST__?: unknown;
  __app?: Record<string, HookFn>;
}

function testWindow(): TestWindow | null {
  if (!testHooksEnabled) return null;
  const g = globalThis as unknown as { window?: TestWindow };
  return g.window && typeof g.window === 'object' ? g.window : null;
}

/** `window.__APP_TEST__` in test builds; an empty object elsewhere or when it is not an object. */
export function testInit(): TestInit {
  const v = testWindow()?.__APP_TEST__;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as TestInit) : {};
}

/** Puts `fn` on `window.__app[name]` in test builds. */
export function exposeTestHook(name: string, fn: HookFn): void {
  const w = testWindow();
  if (!w) return;
  if (!w.__app || typeof w.__app !== 'object') w.__app = {};
  w.__app[name] = fn;
}
