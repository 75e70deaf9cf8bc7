// React Native's test setup replaces fetch with a polyfill over a mocked XMLHttpRequest. Tests that
// talk to a real server on the loopback address (the HTTP client, the contract tests) put Node's
// own back with `withNodeFetch()` from jest/nodeFetch.
if (typeof globalThis.fetch === 'function' && !globalThis.__nodeFetch) {
  globalThis.__nodeFetch = {
    fetch: globalThis.fetch,
    Headers: globalThis.Headers,
    Request: globalThis.Request,
    Response: globalThis.Response,
    AbortController: globalThis.AbortController,
  };
}
