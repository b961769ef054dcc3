// Removes the folder of the run's test backend template (see global-setup.js).
const { rmSync } = require('node:fs');

module.exports = async function globalTeardown() {
  const dir = globalThis.__vendaroTemplateDir;
  if (!dir) return;
  rmSync(dir, { recursive: true, force: true });
  delete process.env.VENDARO_TEST_TEMPLATES;
  globalThis.__vendaroTemplateDir = undefined;
};
