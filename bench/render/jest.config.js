// Render benchmarks run under Jest but are not tests: `npm test` never picks them up.
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/render/*.render.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
