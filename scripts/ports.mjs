// Whether a local port is free, and if not, which process holds it: read from the kernel's socket
// tables on Linux, from `lsof` elsewhere when it is installed.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import net from 'node:net';

/** Answers true when nothing listens on `port` of any local address (tried by listening on it). */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    // all addresses: a server on 127.0.0.1 alone still blocks the app's own listener
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

function listeningInodes(port) {
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let lines = [];
    try {
      lines = readFileSync(table, 'utf8').split('\n').slice(1);
    } catch {
      continue;
    }
    for (const line of lines) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10) continue;
      const localPort = parseInt(fields[1].split(':')[1], 16);
      // state 0A is LISTEN
      if (localPort === port && fields[3] === '0A') inodes.add(fields[9]);
    }
  }
  return inodes;
}

function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
  } catch {
    return '';
  }
}

function holderFromProc(port) {
  const inodes = listeningInodes(port);
  if (inodes.size === 0) return null;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let fds = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target = '';
      try {
        target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode && inodes.has(inode)) return { pid: Number(pid), command: commandOf(pid) };
    }
  }
  return null;
}

function holderFromLsof(port) {
  try {
    const pid = execFileSync('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-t'], { encoding: 'utf8' }).trim().split('\n')[0];
    if (!pid) return null;
    const command = execFileSync('ps', ['-o', 'command=', '-p', pid], { encoding: 'utf8' }).trim();
    return { pid: Number(pid), command };
  } catch {
    return null;
  }
}

/** The process listening on `port`, as { pid, command }, or null when it cannot be told. */
export function portHolder(port) {
  return process.platform === 'linux' ? holderFromProc(port) : holderFromLsof(port);
}

/**
 * Shortens a command line for one line of output: the project's own path and the loader options
 * that tools such as tsx put before the script are left out.
 */
export function shortCommand(command, root) {
  const short = command
    .split(`${root}/`)
    .join('')
    .replace(/\s--(?:require|import|loader)\s+\S+/g, '')
    .replace(/^\S*\/node\s/, 'node ');
  return short.length > 100 ? `${short.slice(0, 97)}...` : short;
}
