// The whole test run, in order, stopping at the first failing step:
// typed routes + tsc, ESLint, Jest (app and local backend), the PostgreSQL 15 pass where available,
// then the browser journeys against a fresh web export and an in-memory local backend.
// Ends with one line "N passed, N failed" for the whole run.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { backendExists, bin, findChromium, freePort, root, run, startBackend } from './lib.mjs';
import { serveDist } from './serve-dist.mjs';

const results = path.join(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function finish(code) {
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(code);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

async function step(name, fn) {
  console.log(`\n=== ${name}`);
  const ok = await fn();
  if (!ok) {
    console.log(`\n✖ ${name} failed`);
    finish(1);
  }
}

/** A step that is one check of its own (type check, lint). */
async function check(name, command, args, options) {
  await step(name, async () => {
    const code = await run(command, args, options);
    if (code === 0) passed += 1;
    else failed += 1;
    return code === 0;
  });
}

const jestEnv = {
  ...process.env,
  NODE_OPTIONS: [process.env.NODE_OPTIONS, '--experimental-vm-modules', '--no-warnings=ExperimentalWarning']
    .filter(Boolean)
    .join(' '),
};

async function jestStep(name, args, outFile, env = jestEnv) {
  await step(name, async () => {
    const code = await run(bin('jest'), ['--ci', '--json', `--outputFile=${outFile}`, ...args], { env });
    const report = readJson(outFile);
    if (report) {
      passed += report.numPassedTests;
      failed += report.numFailedTests;
    } else if (code !== 0) {
      failed += 1;
    }
    return code === 0;
  });
}

await check('typed routes', bin('expo'), ['customize', 'tsconfig.json'], { env: { ...process.env, CI: '1' } });
await check('tsc --noEmit', bin('tsc'), ['--noEmit']);
await check('eslint', bin('eslint'), ['.', '--max-warnings', '0']);
await jestStep('jest', [], path.join(results, 'jest.json'));

// the schema and the server again on a major version the hosted service runs, where it is installed
const pg15 = path.join(root, 'scripts', 'pg15.sh');
if (existsSync(pg15) && existsSync('/usr/lib/postgresql/15/bin/postgres')) {
  await step('local backend on PostgreSQL 15', async () => {
    const code = await run('bash', [pg15, '--json', path.join(results, 'jest-pg15.json')]);
    const report = readJson(path.join(results, 'jest-pg15.json'));
    if (report) {
      passed += report.numPassedTests;
      failed += report.numFailedTests;
    } else if (code !== 0) failed += 1;
    return code === 0;
  });
} else {
  console.log('\n=== PostgreSQL 15 pass skipped (no /usr/lib/postgresql/15 on this machine)');
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    '\nNo Chromium found for the browser journeys. Install it with `apt-get install chromium`, ' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
  failed += 1;
  finish(1);
}

let backend = null;
let webServer = null;
const stopAll = async () => {
  webServer?.close();
  await backend?.stop();
};
process.on('SIGINT', () => stopAll().then(() => finish(130)));

try {
  const env = { ...process.env, CI: '1' };
  if (backendExists()) {
    await step('start local backend', async () => {
      backend = await startBackend({ port: await freePort(), args: ['--memory'], quiet: true });
      console.log(`local backend at ${backend.url}`);
      return true;
    });
    env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
    env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  }
  await step('web export', async () => {
    const code = await run(bin('expo'), ['export', '-p', 'web', '--output-dir', 'dist', '--clear'], { env });
    return code === 0;
  });
  const webPort = await freePort();
  webServer = await serveDist(path.join(root, 'dist'), webPort);
  await step('browser journeys', async () => {
    const outFile = path.join(results, 'e2e.json');
    const code = await run(bin('playwright'), ['test'], {
      env: {
        ...env,
        CHROMIUM_PATH: chromium,
        E2E_BASE_URL: `http://127.0.0.1:${webPort}`,
        E2E_BACKEND_URL: backend?.url ?? '',
        E2E_ANON_KEY: backend?.anonKey ?? '',
        E2E_SERVICE_KEY: backend?.serviceKey ?? '',
        PLAYWRIGHT_JSON_OUTPUT_NAME: outFile,
      },
    });
    const report = readJson(outFile);
    if (report?.stats) {
      passed += report.stats.expected + (report.stats.flaky ?? 0);
      failed += report.stats.unexpected;
    } else if (code !== 0) failed += 1;
    return code === 0;
  });
} finally {
  await stopAll();
}
finish(failed === 0 ? 0 : 1);
