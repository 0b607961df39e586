// What `sandbox/entries` resolves to in builds without the test hooks: nothing is registered.
export {};
