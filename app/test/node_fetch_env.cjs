// The app's environment with Node's own HTTP client kept aside: the preset's setup replaces the
// global fetch with a stand-in, so tests that talk to a real service take it from here.
const LondonTimeEnv = require('./london_time_env.cjs');

module.exports = class NodeFetchEnv extends LondonTimeEnv {
  async setup() {
    await super.setup();
    this.global.__nodeHttp = {
      fetch: globalThis.fetch,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
    };
  }
};
