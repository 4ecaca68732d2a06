/**
 * Benchmarks run in the same environment as the unit tests (React Native
 * modules resolve), but outside `npm test`: `npm run bench` (bench/run_all.ts)
 * runs them with node --expose-gc (benchmarks that compare memory collect
 * first), then the start-up and the hall scroll benchmarks (plain scripts),
 * then the table of every figure.
 * Each benchmark prints its report and writes it to bench/results/.
 */
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 600000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: require('../jest.config.js').projects[0].transformIgnorePatterns,
  moduleNameMapper: require('../jest.config.js').projects[0].moduleNameMapper,
};
