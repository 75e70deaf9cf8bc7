// Puts Node's own fetch (kept aside by jest/env.js before React Native's setup replaced it) in place
// for the tests of this file, and restores the polyfill afterwards.
type Saved = Record<'fetch' | 'Headers' | 'Request' | 'Response' | 'AbortController', unknown>;

export function withNodeFetch(): void {
  const saved: Partial<Saved> = {};
  const global = globalThis as unknown as Record<string, unknown> & { __nodeFetch?: Saved };
  beforeAll(() => {
    const node = global.__nodeFetch;
    if (!node) throw new Error('Node fetch was not kept aside (jest/env.js must run first)');
    for (const name of Object.keys(node) as (keyof Saved)[]) {
      saved[name] = global[name];
      global[name] = node[name];
    }
  });
  afterAll(() => {
    for (const name of Object.keys(saved) as (keyof Saved)[]) global[name] = saved[name];
  });
}
