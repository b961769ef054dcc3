// The first run as a newcomer meets it, as one step of `npm test` (`node scripts/check-start.mjs`
// alone): `npm start` in a terminal of its own (a tmux pane) on a machine with no browser to open,
// the home feed loaded from it in Chromium, the terminal closed (the hangup ends everything and
// frees both ports), then `npm start` again on the same data folder and the home feed once more;
// before that, a port already taken must be reported in one line that names its holder.
// Answers { ok, detail, seconds }; ports and data folder are its own, so a running `npm start`
// is not disturbed.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium, freePort, root } from './lib.mjs';
import { portIsFree } from './ports.mjs';

const READY_WITHIN_MS = 90_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function tmux(...args) {
  return execFileSync('tmux', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function hasTmux() {
  try {
    execFileSync('tmux', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** What the terminal shows, joined across wrapped lines. */
const screenOf = (session) => tmux('capture-pane', '-p', '-J', '-S', '-200', '-t', session);

async function waitFor(what, check, withinMs) {
  const until = Date.now() + withinMs;
  for (;;) {
    const result = await check();
    if (result) return result;
    if (Date.now() > until) throw new Error(`${what} did not happen within ${Math.round(withinMs / 1000)} s`);
    await sleep(250);
  }
}

async function homeFeedShows(browser, appUrl) {
  const page = await browser.newPage();
  try {
    await page.goto(appUrl);
    await page.getByTestId('home.product.prod-1').first().waitFor({ state: 'visible', timeout: READY_WITHIN_MS });
  } finally {
    await page.close();
  }
}

async function oneRun({ session, appPort, backendPort, dataDir, browser }) {
  const command = [
    `cd ${JSON.stringify(root)}`,
    `APP_PORT=${appPort} LOCAL_BACKEND_PORT=${backendPort} LOCAL_BACKEND_DATA=${JSON.stringify(dataDir)} npm start`,
  ].join(' && ');
  // a terminal with no display: nothing could open a browser here, and nothing may try
  tmux('new-session', '-d', '-s', session, '-x', '220', '-y', '60', `env -u DISPLAY -u WAYLAND_DISPLAY sh -c ${JSON.stringify(command)}`);
  const appUrl = `http://localhost:${appPort}`;
  const screen = await waitFor(
    'the start banner',
    () => {
      const text = screenOf(session);
      if (/Error|EADDRINUSE|xdg-open/.test(text) && !text.includes('Vendaro Market Place is running.')) {
        throw new Error(`npm start failed:\n${text}`);
      }
      return text.includes('Vendaro Market Place is running.') ? text : null;
    },
    READY_WITHIN_MS,
  );
  for (const needed of [appUrl, `http://127.0.0.1:${backendPort}`, 'anon key:', 'service key:', dataDir, 'Ctrl+C', 'Start afresh']) {
    if (!screen.includes(needed)) throw new Error(`the start banner does not say ${needed}:\n${screen}`);
  }
  for (const unwanted of ['Press a', 'Expo Go', '█']) {
    if (screen.includes(unwanted)) throw new Error(`the start shows "${unwanted}":\n${screen}`);
  }
  await homeFeedShows(browser, appUrl);
  // closing the terminal: its programs get the hangup
  tmux('kill-session', '-t', session);
  await waitFor('both ports freed after the terminal closed', async () => (await portIsFree(appPort)) && (await portIsFree(backendPort)), 20_000);
}

/** With the backend's port held by another process, `npm start` stops with one line naming it. */
async function takenPortIsNamed(backendPort, appPort) {
  const holder = net.createServer();
  await new Promise((resolve) => holder.listen(backendPort, '127.0.0.1', resolve));
  try {
    const { code, stderr } = await new Promise((resolve) => {
      execFile(
        process.execPath,
        ['scripts/start.mjs'],
        { cwd: root, env: { ...process.env, LOCAL_BACKEND_PORT: String(backendPort), APP_PORT: String(appPort) }, timeout: 30_000 },
        (error, _stdout, stderrText) => resolve({ code: error?.code ?? 0, stderr: stderrText }),
      );
    });
    const lines = stderr.trim().split('\n');
    const named = lines.length === 1 && lines[0].includes(`Port ${backendPort}`) && lines[0].includes(`process ${process.pid}`);
    if (code !== 1 || !named) throw new Error(`a taken port was not reported in one line naming its holder (exit ${code}):\n${stderr}`);
  } finally {
    await new Promise((resolve) => holder.close(resolve));
  }
}

export async function checkStart() {
  const started = Date.now();
  if (!hasTmux()) return { ok: false, detail: 'tmux is needed for this check (`apt-get install tmux`)', seconds: 0 };
  const executablePath = findChromium();
  if (!executablePath) return { ok: false, detail: 'no Chromium found', seconds: 0 };
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vendaro-start-'));
  const session = `vendaro-start-${process.pid}`;
  const ports = { appPort: await freePort(), backendPort: await freePort() };
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await takenPortIsNamed(ports.backendPort, ports.appPort);
    await oneRun({ session, ...ports, dataDir, browser });
    await oneRun({ session, ...ports, dataDir, browser });
    return { ok: true, detail: 'named the holder of a taken port; served the home feed, closed with the terminal, and did so again', seconds: Math.round((Date.now() - started) / 1000) };
  } catch (error) {
    return { ok: false, detail: error instanceof Error ? error.message : String(error), seconds: Math.round((Date.now() - started) / 1000) };
  } finally {
    try {
      tmux('kill-session', '-t', session);
    } catch {
      // already closed
    }
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ok, detail, seconds } = await checkStart();
  console.log(`${ok ? '✔' : '✖'} npm start in a terminal, closed and started again (${seconds} s): ${detail}`);
  process.exit(ok ? 0 : 1);
}
