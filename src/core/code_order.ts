/** Ascending by UTF-16 code units, as the server's ids and names are compared. */
export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
