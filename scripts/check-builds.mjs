// Builds that point where they are told and that phones can run, as one step of `npm test`
// (`node scripts/check-builds.mjs` alone): two web exports with different backend endpoints must
// each point at their own (and fetch the routes and the sign-in sheet when first used), and the Android and iOS exports must build and hold the modules a phone
// needs. Answers { checks: [{ name, ok, detail }], seconds }.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportApp, nativeBundleProblem, webBundleProblem } from './builds.mjs';

// loopback addresses nothing needs to answer: the check reads the bundles only
const ENDPOINTS = ['http://127.0.0.1:41111', 'http://127.0.0.1:42222'];
const NATIVE = ['android', 'ios'];

// scripts a web export must fetch only when first needed: a merchant's route and the sign-in sheet
const FETCHED_WHEN_NEEDED = ['onboarding', 'AuthModal'];

/** What of the web export came with the first script though it should load when first used. */
function webSplitProblem(outputDir) {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const scripts = existsSync(folder) ? readdirSync(folder) : [];
  const missing = FETCHED_WHEN_NEEDED.filter((name) => !scripts.some((file) => file.startsWith(`${name}-`)));
  return missing.length === 0 ? null : `the web export has no script of its own for ${missing.join(' and ')}: it came with the first script`;
}

async function webExportsFollowTheirSettings(scratch) {
  const problems = [];
  // one after the other, as a developer would build: the second must not reuse the first's bundle
  for (const [index, url] of ENDPOINTS.entries()) {
    const outputDir = path.join(scratch, `web-${index}`);
    const { code, output } = await exportApp({
      platforms: ['web'],
      outputDir,
      env: { ...process.env, EXPO_PUBLIC_SUPABASE_URL: url },
      quiet: true,
    });
    if (code !== 0) return { ok: false, detail: `the web export for ${url} failed:\n${output}` };
    const problem = webBundleProblem(outputDir, url);
    if (problem) problems.push(problem);
    const split = index === 0 ? webSplitProblem(outputDir) : null;
    if (split) problems.push(split);
  }
  return problems.length === 0
    ? { ok: true, detail: `each of ${ENDPOINTS.join(' and ')} is in its own bundle` }
    : { ok: false, detail: problems.join('\n') };
}

async function nativeExportsBuild(scratch) {
  const outputDir = path.join(scratch, 'native');
  const { code, output } = await exportApp({
    platforms: NATIVE,
    outputDir,
    // the source map lists every module that went into a bundle
    extraArgs: ['--source-maps'],
    quiet: true,
  });
  if (code !== 0) return { ok: false, detail: `the ${NATIVE.join(' and ')} export failed:\n${output}` };
  const problem = nativeBundleProblem(outputDir, NATIVE);
  return problem ? { ok: false, detail: problem } : { ok: true, detail: `${NATIVE.join(' and ')} bundles built` };
}

export async function checkBuilds() {
  const started = Date.now();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'vendaro-builds-'));
  try {
    const timed = async (name, check) => {
      const from = Date.now();
      const result = await check(scratch);
      return { name, ...result, seconds: Math.round((Date.now() - from) / 1000) };
    };
    // the two kinds run side by side; each keeps its output until it is known whether it failed
    const checks = await Promise.all([
      timed('web exports point at their own backend', webExportsFollowTheirSettings),
      timed('Android and iOS exports', nativeExportsBuild),
    ]);
    return { checks, seconds: Math.round((Date.now() - started) / 1000) };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { checks, seconds } = await checkBuilds();
  for (const check of checks) console.log(`${check.ok ? '✔' : '✖'} ${check.name} (${check.seconds} s): ${check.detail}`);
  console.log(`builds checked in ${seconds} s`);
  process.exit(checks.every((check) => check.ok) ? 0 : 1);
}
