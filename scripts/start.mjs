// `npm start`: the local backend (data kept in its data folder) and then the app's web dev server
// at http://localhost:8081, pointed at that backend.
import { spawn } from 'node:child_process';

import { backendExists, bin, root, startBackend } from './lib.mjs';

const port = Number(process.env.LOCAL_BACKEND_PORT ?? 54321);
const env = { ...process.env };
let backend = null;

if (backendExists()) {
  backend = await startBackend({ port });
  env.EXPO_PUBLIC_SUPABASE_URL ??= backend.url;
  env.EXPO_PUBLIC_SUPABASE_ANON_KEY ??= backend.anonKey;
}

const app = spawn(bin('expo'), ['start', '--web', '--port', '8081', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});

const stop = async () => {
  app.kill('SIGTERM');
  await backend?.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', async (code) => {
  await backend?.stop();
  process.exit(code ?? 0);
});
