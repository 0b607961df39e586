// What a spread copy of a parsed "__proto__" key gives under the build that compiled this file;
// both test projects run it, so each is held to the phone's (native) semantics.
export function spreadSemantics(): { keys: string[]; plainPrototype: boolean; polluted: boolean } {
  const parsed: Record<string, unknown> = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
  const copy = { ...parsed };
  return {
    keys: Object.keys(copy),
    plainPrototype: Object.getPrototypeOf(copy) === Object.prototype,
    polluted: (copy as { polluted?: unknown }).polluted === true,
  };
}
