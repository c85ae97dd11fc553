// One project of jest.config.js, the one MUTATE_PROJECT names, for mutation runs: Stryker's jest
// runner wraps a single project.
const { projects, ...shared } = require('./jest.config.js');

const name = process.env.MUTATE_PROJECT || 'android';
const project = projects.find((p) => p.displayName === name);
if (!project)
  throw new Error(`No jest project "${name}" (${projects.map((p) => p.displayName).join(', ')}).`);

module.exports = { ...shared, ...project };
