// `npm start`: the local backend (data kept in its data folder) and then the app's web dev server,
// pointed at that backend. It opens no browser and offers no phone route (a phone could not reach
// a backend on 127.0.0.1): it prints the address to open, the backend's URL and keys, the data
// folder, how to stop and how to start afresh. The backend ends with the app, whatever ends it.
//
// Settings: APP_PORT (default 8081), LOCAL_BACKEND_PORT (default 54321), LOCAL_BACKEND_DATA (the
// data folder, default .local-backend/data). Further arguments go to `expo start`.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { backendExists, bin, root, startBackend } from './lib.mjs';
import { portHolder, portIsFree, shortCommand } from './ports.mjs';

const appPort = Number(process.env.APP_PORT ?? 8081);
const backendPort = Number(process.env.LOCAL_BACKEND_PORT ?? 54321);
const dataArgs = process.env.LOCAL_BACKEND_DATA ? ['--data', path.resolve(process.env.LOCAL_BACKEND_DATA)] : [];
const appUrl = `http://localhost:${appPort}`;

// Once the terminal is gone, writing to it fails; nothing of that may stop the shutdown.
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

/** One line that says what holds `port` and what to do, or null when it is free. */
async function portTaken(port, what, setting) {
  if (await portIsFree(port)) return null;
  const holder = portHolder(port);
  const ours = holder && /local-backend\/src\/main\.ts|expo start/.test(holder.command);
  const by = holder ? `process ${holder.pid} (${shortCommand(holder.command, root) || 'unknown command'})` : 'another program';
  const why = ours ? ', an `npm start` or `npm run backend` that is still running' : '';
  const stop = holder ? `Stop it (\`kill ${holder.pid}\`)` : 'Stop that program';
  return `Port ${port}, which ${what} needs, is held by ${by}${why}. ${stop}, or start on another port: \`${setting}=${port + 1} npm start\`.`;
}

for (const [port, what, setting] of [
  [backendPort, 'the local backend', 'LOCAL_BACKEND_PORT'],
  [appPort, 'the app', 'APP_PORT'],
]) {
  if (!backendExists() && setting === 'LOCAL_BACKEND_PORT') continue;
  const problem = await portTaken(port, what, setting);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}

const env = { ...process.env, BROWSER: 'none' };
let backend = null;
if (backendExists()) {
  try {
    backend = await startBackend({ port: backendPort, args: dataArgs, showStart: false });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  env.EXPO_PUBLIC_SUPABASE_URL ??= backend.url;
  env.EXPO_PUBLIC_SUPABASE_ANON_KEY ??= backend.anonKey;
}

/** A folder as the user would type it: relative inside the project, else as it is. */
function shown(dir) {
  const relative = path.relative(root, dir);
  return relative === '' ? '.' : relative.startsWith('..') ? dir : relative;
}

function banner() {
  const lines = ['', 'Vendaro Market Place is running.', '', `  Open the app:  ${appUrl}  (in a browser on this machine)`];
  if (backend) {
    const dataDir = process.env.PG_URL ? 'the Postgres database at PG_URL' : backend.dataDir ? shown(backend.dataDir) : '(unknown)';
    lines.push(
      `  Backend:       ${backend.url}`,
      `  anon key:      ${backend.anonKey}`,
      `  service key:   ${backend.serviceKey}`,
      "                 (the operator's key: it passes every access rule, so never put it in the app)",
      `  Data folder:   ${dataDir}`,
    );
  } else {
    lines.push(`  Backend:       ${env.EXPO_PUBLIC_SUPABASE_URL ?? 'the build default'}`);
  }
  lines.push('  Stop:          Ctrl+C (closing this terminal stops everything too)');
  if (backend?.dataDir && !process.env.PG_URL) {
    const dataDir = shown(backend.dataDir);
    lines.push(`  Start afresh:  stop, delete the data folder (\`rm -rf ${dataDir}\`), then \`npm start\`:`);
    lines.push('                 the demo catalogue and accounts are seeded anew');
  }
  lines.push('');
  return lines.join('\n');
}

// Without a terminal of its own Expo starts without its key menu and Expo Go's QR code, and it
// serves the web app on its port without being asked to open a browser.
const app = spawn(bin('expo'), ['start', '--port', String(appPort), ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'pipe'],
});

let announced = false;
const SAID_BY_THE_BANNER = [/^Waiting on http/, /^Logs for your project will appear/];
function passOn(stream, target) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      if (!announced && /^Waiting on http/.test(line)) {
        announced = true;
        target.write(`${banner()}\n`);
      }
      if (SAID_BY_THE_BANNER.some((said) => said.test(line))) continue;
      target.write(`${line}\n`);
    }
  });
}
passOn(app.stdout, process.stdout);
passOn(app.stderr, process.stderr);

let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  if (app.exitCode === null && app.signalCode === null) {
    const appGone = new Promise((done) => app.once('exit', done));
    app.kill('SIGTERM');
    const hard = setTimeout(() => app.kill('SIGKILL'), 5000);
    await appGone;
    clearTimeout(hard);
  }
  await backend?.stop();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT']) process.on(signal, () => void stopAll(0));
app.on('exit', (code, signal) => void stopAll(code ?? (signal ? 1 : 0)));
app.on('error', (error) => {
  console.error(`expo could not be started: ${error.message}`);
  void stopAll(1);
});
