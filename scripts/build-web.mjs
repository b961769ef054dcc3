// `npm run build:web [-- --output-dir DIR]`: the web build for hosting (default folder dist/),
// made for the backend that EXPO_PUBLIC_SUPABASE_URL names (the local backend when unset), and
// refused unless the bundle it wrote points at exactly that backend.
import path from 'node:path';

import { configuredBackendUrl, exportApp, webBundleProblem } from './builds.mjs';
import { root } from './lib.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outputDir = path.resolve(root, at >= 0 && args[at + 1] ? args[at + 1] : 'dist');
const passOn = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;

const shownDir = path.relative(root, outputDir).startsWith('..') ? outputDir : path.relative(root, outputDir) || '.';
const url = configuredBackendUrl();
console.log(`Building the web app for the backend at ${url} into ${shownDir}/`);
const { code } = await exportApp({ platforms: ['web'], outputDir, extraArgs: passOn });
if (code !== 0) {
  console.error(`\n✖ The web export failed (exit code ${code}).`);
  process.exit(code);
}
const problem = webBundleProblem(outputDir, url);
if (problem) {
  console.error(`\n✖ BUILD REFUSED: ${problem}.`);
  console.error('  Do not publish this folder. Check EXPO_PUBLIC_SUPABASE_URL, then build again with');
  console.error('  `npm run build:web -- --clear` to start from an empty bundler cache.');
  process.exit(1);
}
console.log(`\n✔ ${shownDir}/ is the web app for the backend at ${url}.`);
