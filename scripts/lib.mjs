// Shared helpers of the project's scripts: free ports, child processes, waiting for a server.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

/** Runs a command to its end with inherited output; answers its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/**
 * Runs a command to its end keeping its output to itself (for work that runs beside other work);
 * answers { code, output } with stdout and stderr interleaved.
 */
export function runQuietly(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => {
      output += chunk.toString();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
    child.on('error', (error) => resolve({ code: 127, output: `${output}${error.message}\n` }));
  });
}

/**
 * Starts the local backend and waits until it prints its keys.
 * Answers { url, anonKey, serviceKey, dataDir, stop, child }.
 *
 * `quiet` keeps all of its output back; `showStart: false` keeps back only what it prints while
 * starting (for a caller that prints the keys its own way) and passes on what comes later. The
 * backend holds a pipe from this process as a lifeline, so it ends with this process however
 * this process ends.
 */
export function startBackend({ port, args = [], env = {}, quiet = false, showStart = true }) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), ['local-backend/src/main.ts', '--port', String(port), ...args], {
      cwd: root,
      env: { ...process.env, ...env, LOCAL_BACKEND_LIFELINE: 'stdin' },
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    });
    // only the lifeline's closing matters; a write error on it means the backend is gone already
    child.stdin.on('error', () => undefined);
    let out = '';
    let settled = false;
    const stop = () =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          done();
        }
      });
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      stop();
      reject(new Error(`local backend did not start within 60 s:\n${out}`));
    }, 60000);
    const onData = (chunk) => {
      const text = chunk.toString();
      if (!settled) out += text;
      else if (!quiet) process.stdout.write(text);
      if (settled) return;
      const anon = /anon[^\n]*?(eyJ[\w-]+\.[\w-]+\.[\w-]+)/i.exec(out);
      const service = /service[^\n]*?(eyJ[\w-]+\.[\w-]+\.[\w-]+)/i.exec(out);
      if (anon && service) {
        settled = true;
        clearTimeout(timer);
        if (!quiet && showStart) process.stdout.write(out);
        const dataDir = /data:\s+(.+)/.exec(out)?.[1].trim() ?? null;
        resolve({ url: `http://127.0.0.1:${port}`, anonKey: anon[1], serviceKey: service[1], dataDir, stop, child });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new Error(`local backend exited with ${code}:\n${out}`));
    });
  });
}

export function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name))),
  ].filter(Boolean);
  return candidates.find((candidate) => existsSync(candidate));
}

export function backendExists() {
  return existsSync(path.join(root, 'local-backend', 'src', 'main.ts'));
}
