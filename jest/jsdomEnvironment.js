// jsdom lacks structuredClone and the text codecs: IndexedDB (fake-indexeddb in tests) needs it to store records and
// WebCrypto keys, as browsers do. Node's own implementation is lent to the test's window.
const { TestEnvironment } = require('jest-environment-jsdom');

class JsdomWithStructuredClone extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    // Lent from Node where jsdom has none: structuredClone, and the text codecs WebCrypto callers use.
    for (const name of ['structuredClone', 'TextEncoder', 'TextDecoder']) {
      if (typeof this.global[name] !== 'function') this.global[name] = globalThis[name];
    }
  }
}

module.exports = JsdomWithStructuredClone;
