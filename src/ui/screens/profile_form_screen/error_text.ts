/** An error as the screens show it: "HTTP <code>: …" / "Exception: …" for our own errors. */
export function errorText(e: unknown): string {
  if (e instanceof Error) {
    const own = e.toString !== Error.prototype.toString;
    return own ? e.toString() : `Exception: ${e.message}`;
  }
  return `Exception: ${String(e)}`;
}
