// The browser journeys alone: an in-memory local backend, a fresh web export pointed at it, a static
// server with the single-page fallback, then Playwright in the machine's Chromium.
// `node scripts/e2e.mjs [playwright args…]`; answers Playwright's exit code and its JSON report.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { backendExists, bin, findChromium, freePort, root, run, startBackend } from './lib.mjs';
import { serveDist } from './serve-dist.mjs';

export const NO_CHROMIUM =
  'No Chromium found for the browser journeys. Install it with `apt-get install chromium`, ' +
  'or point CHROMIUM_PATH at a Chromium binary.';

/** Answers { code, report } where report is Playwright's JSON report (or null). */
export async function runJourneys({ playwrightArgs = [], reportFile, log = console.log } = {}) {
  const chromium = findChromium();
  if (!chromium) {
    console.error(NO_CHROMIUM);
    return { code: 1, report: null };
  }
  let backend = null;
  let webServer = null;
  try {
    const env = { ...process.env, CI: '1' };
    if (backendExists()) {
      // every journey signs in from this one machine, more often than the hosted limit of one
      // address allows; the limit has tests of its own
      backend = await startBackend({ port: await freePort(), args: ['--memory'], env: { LOCAL_BACKEND_SIGN_IN_LIMIT: '1000' }, quiet: true });
      log(`local backend at ${backend.url}`);
      env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
      env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
    }
    // a separate export folder lets two runs share a working tree
    const distDir = path.resolve(root, process.env.E2E_DIST ?? 'dist');
    const exported = await run(bin('expo'), ['export', '-p', 'web', '--output-dir', distDir, '--clear'], { env });
    if (exported !== 0) return { code: exported, report: null };
    const webPort = await freePort();
    webServer = await serveDist(distDir, webPort);
    const outFile = reportFile ?? path.join(root, 'test-results', 'e2e.json');
    const code = await run(bin('playwright'), ['test', ...playwrightArgs], {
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
    let report = null;
    try {
      report = JSON.parse(readFileSync(outFile, 'utf8'));
    } catch {
      // Playwright did not get far enough to write it
    }
    return { code, report };
  } finally {
    webServer?.close();
    await backend?.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { code } = await runJourneys({ playwrightArgs: process.argv.slice(2) });
  process.exit(code);
}
