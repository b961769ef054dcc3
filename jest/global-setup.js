// Once per Jest run, before any test file: the test backend's seeded template is built in a
// child process and written to a folder of this run, and every test file loads it from there
// (local-backend/testing.ts) instead of running the migrations and the seed again. Should the build
// fail, each file builds its own, as without this setup. With PG_URL the template is a database
// that the first file makes and the others copy, so nothing is done here.
const { spawnSync } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const TEMPLATE_DIR_ENV = 'VENDARO_TEST_TEMPLATES';
const root = path.join(__dirname, '..');

module.exports = async function globalSetup() {
  if (process.env.PG_URL || process.env[TEMPLATE_DIR_ENV]) return;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vendaro-jest-'));
  const built = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(__dirname, 'write-test-template.ts'), dir],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (built.status !== 0) {
    console.warn('\nthe test backend template was not built ahead; each test file builds its own');
  }
  // the workers start after this and inherit the variable; the teardown removes the folder
  process.env[TEMPLATE_DIR_ENV] = dir;
  globalThis.__vendaroTemplateDir = dir;
};
