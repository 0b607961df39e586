// Where the app looks for the loyalty server when the settings name none: a server on the
// development machine (the Android emulator sees the host as 10.0.2.2).
export function defaultBaseUrl(): string {
  return 'http://10.0.2.2:8787';
}
