// The whole test run, in order, stopping at the first failing step:
// typed routes + tsc, ESLint, the builds (web exports that follow their settings, the Android and
// iOS exports), Jest (app and local backend), the PostgreSQL 15 pass where available, the
// browser journeys against a fresh web export and an in-memory local backend, and last `npm start`
// as a newcomer meets it (in a terminal, closed, started again).
// Ends with one line "N passed, N failed" for the whole run.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { checkBuilds } from './check-builds.mjs';
import { checkStart } from './check-start.mjs';
import { runJourneys } from './e2e.mjs';
import { bin, root, run } from './lib.mjs';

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
await step('builds', async () => {
  const { checks, seconds } = await checkBuilds();
  for (const check of checks) {
    console.log(`${check.ok ? '✔' : '✖'} ${check.name} (${check.seconds} s): ${check.detail}`);
    if (check.ok) passed += 1;
    else failed += 1;
  }
  console.log(`builds checked in ${seconds} s`);
  return checks.every((check) => check.ok);
});
await jestStep('jest', [], path.join(results, 'jest.json'));

// the schema and the server again on a major version the hosted service runs, where it is installed
const pg15 = path.join(root, 'scripts', 'pg15.sh');
if (existsSync(pg15) && existsSync('/usr/lib/postgresql/15/bin/postgres')) {
  await step('local backend on PostgreSQL 15', async () => {
    const code = await run('bash', [pg15, '--ci', '--json', `--outputFile=${path.join(results, 'jest-pg15.json')}`], {
      env: { ...process.env, PG15_INSTALL: '0' },
    });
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

await step('browser journeys', async () => {
  const { code, report } = await runJourneys({ reportFile: path.join(results, 'e2e.json') });
  if (report?.stats) {
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
  } else if (code !== 0) failed += 1;
  return code === 0;
});
await step('npm start in a terminal', async () => {
  const { ok, detail, seconds } = await checkStart();
  console.log(`${ok ? '✔' : '✖'} npm start in a terminal, closed and started again (${seconds} s): ${detail}`);
  if (ok) passed += 1;
  else failed += 1;
  return ok;
});
finish(failed === 0 ? 0 : 1);
