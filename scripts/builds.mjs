// Exports of the app and the checks that a bundle points where its build settings say.
//
// Expo writes each `EXPO_PUBLIC_…` value into the code when it bundles. The settings module reads
// the backend endpoint as `setting(<written value>, '<local default>')`, so in a web bundle the
// endpoint the build was made for stands as the string right before the local default; that is
// what the check reads, so a bundle left over from a build for another backend cannot pass.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { bin, root, run, runQuietly } from './lib.mjs';

export const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';

/** The backend endpoint a build made with `env` is meant to use. */
export function configuredBackendUrl(env = process.env) {
  const value = env.EXPO_PUBLIC_SUPABASE_URL;
  return value !== undefined && value.trim() !== '' ? value.trim() : LOCAL_BACKEND_URL;
}

function filesUnder(dir, keep) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file, keep) : keep(file) ? [file] : [];
  });
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const WRITTEN_ENDPOINT = new RegExp(`\\(\\s*(["'\`])((?:(?!\\1).)*)\\1\\s*,\\s*(["'\`])${escape(LOCAL_BACKEND_URL)}\\3\\s*\\)`, 'g');

/** Every backend endpoint written into the web bundles of an export folder. */
export function bundledBackendUrls(distDir) {
  const found = new Set();
  for (const file of filesUnder(path.join(distDir, '_expo', 'static', 'js', 'web'), (f) => f.endsWith('.js'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(WRITTEN_ENDPOINT)) found.add(match[2]);
  }
  return [...found];
}

/** Null when the web export in `distDir` points at `url` and nothing else; otherwise what is wrong. */
export function webBundleProblem(distDir, url) {
  const urls = bundledBackendUrls(distDir);
  if (urls.length === 0) {
    return `no backend endpoint was found written into the web bundle in ${distDir}`;
  }
  if (urls.length !== 1 || urls[0] !== url) {
    return `the web bundle in ${distDir} points at ${urls.join(', ')}, not at ${url}`;
  }
  return null;
}

/**
 * Exports the app for `platforms` into `outputDir` with `env`, the backend endpoint always given
 * explicitly, so the bundle carries it as written. With `quiet` the output is kept and answered
 * (`{ code, output }`), else it is shown as it comes (`{ code }`).
 */
export async function exportApp({ platforms, outputDir, env = process.env, extraArgs = [], quiet = false }) {
  const buildEnv = { ...env, CI: '1', EXPO_PUBLIC_SUPABASE_URL: configuredBackendUrl(env) };
  const args = ['export', ...platforms.flatMap((platform) => ['--platform', platform]), '--output-dir', outputDir, ...extraArgs];
  if (quiet) return runQuietly(bin('expo'), args, { cwd: root, env: buildEnv });
  return { code: await run(bin('expo'), args, { cwd: root, env: buildEnv }), output: '' };
}

/** The source files a native export's bundle for `platform` was made from (read from its source map). */
export function nativeBundleSources(distDir, platform) {
  const maps = filesUnder(path.join(distDir, '_expo', 'static', 'js', platform), (f) => f.endsWith('.map'));
  return maps.flatMap((file) => JSON.parse(readFileSync(file, 'utf8')).sources ?? []);
}

/**
 * Modules a native bundle cannot do without. supabase-js builds its request addresses with the
 * standard URL class, which React Native does not implement in full.
 */
export const NATIVE_MODULES_REQUIRED = ['node_modules/react-native-url-polyfill/'];

/** Null when both native bundles of the export in `distDir` hold what they need; otherwise what is missing. */
export function nativeBundleProblem(distDir, platforms) {
  for (const platform of platforms) {
    const sources = nativeBundleSources(distDir, platform);
    if (sources.length === 0) return `no ${platform} bundle with a source map in ${distDir}`;
    for (const required of NATIVE_MODULES_REQUIRED) {
      if (!sources.some((source) => source.includes(required))) {
        return `the ${platform} bundle lacks ${required.replace(/^node_modules\/|\/$/g, '')}`;
      }
    }
  }
  return null;
}
