// In the browser the stand-in server serves the page itself, so its origin is the default.
export function defaultBaseUrl(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin)) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8787';
}
