// Node's own fetch, FormData, Blob and URL (for blob URLs) for tests that talk to a real server
// on 127.0.0.1: the React Native set-up replaces the globals with stand-ins.
const { TestEnvironment } = require('jest-environment-node');

class RealNetworkEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.global.nodeNetwork = { fetch, FormData, Blob, Response, Headers, URL };
  }
}

module.exports = RealNetworkEnvironment;
