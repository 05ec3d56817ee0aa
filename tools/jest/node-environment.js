// Jest's Node environment, quiet about node:sqlite being experimental: every worker would print
// that warning once. Only that warning is dropped; every other one still shows.
const { TestEnvironment } = require('jest-environment-node');

const emitWarning = process.emitWarning;
process.emitWarning = function (warning, ...rest) {
  const text = typeof warning === 'string' ? warning : warning?.message;
  const type = typeof rest[0] === 'string' ? rest[0] : (rest[0]?.type ?? warning?.name);
  if (type === 'ExperimentalWarning' && /^SQLite is an experimental feature/.test(text ?? '')) {
    return;
  }
  return emitWarning.call(this, warning, ...rest);
};

module.exports = TestEnvironment;
