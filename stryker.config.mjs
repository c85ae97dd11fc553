// Mutation runs: `npm run mutate -- <files>` (scripts/mutate.mjs picks the jest project).
const project = process.env.MUTATE_PROJECT || 'android';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { configFile: 'jest.mutate.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${project}.html` },
  jsonReporter: { fileName: `reports/mutation/${project}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  ignorePatterns: ['dist', 'web-build', 'e2e/artifacts', '.expo', 'android', 'ios', 'coverage', 'reports'],
  tempDirName: '.stryker-tmp',
};
