/** Benchmarks: `*.bench.ts` files beside the code, run by `npm run bench`. They print figures and assert nothing about speed. */
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['**/*.bench.ts'],
  testTimeout: 120000,
};
