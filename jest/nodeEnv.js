// Node test environment that keeps Node's own fetch: the preset swaps in
// React Native's, which cannot reach a real local server.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeFetchEnvironment extends NodeEnvironment {
  async setup() {
    await super.setup();
    this.global.__nodeFetch = fetch;
    this.global.__nodeWebSocket = globalThis.WebSocket;
  }
}

module.exports = NodeFetchEnvironment;
