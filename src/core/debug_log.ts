// One diagnostic sink for the whole app. Start-up silences it; tests and development may swap it.
export type DebugLogFn = (message: string) => void;

let sink: DebugLogFn = (message) => {
  console.log(message);
};
let silent = false;

export function debugLog(message: string): void {
  sink(message);
}

/** Replaces the sink; `null` silences it. */
export function setDebugLog(fn: DebugLogFn | null): void {
  silent = fn === null;
  sink = fn ?? (() => {});
}

/** True while messages go nowhere, so callers can skip building costly ones. */
export function isDebugLogSilent(): boolean {
  return silent;
}
