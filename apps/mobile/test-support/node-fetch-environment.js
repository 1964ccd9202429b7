// Node's test environment, keeping Node's own fetch aside: the Expo runtime that jest-expo installs replaces
// the global fetch with its native one, which Jest cannot run. Tests that talk to a real local server use it.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
