/**
 * Starts the local backend: `npm run backend [-- --memory] [--port N] [--data DIR] [--max-rows N] [--confirm-email]`.
 * PG_URL runs it on a real Postgres instead of PGlite; JWT_SECRET replaces the development secret;
 * LOCAL_BACKEND_MAX_ROWS, LOCAL_BACKEND_CONFIRM_EMAIL=1 and LOCAL_BACKEND_SIGN_IN_LIMIT set the
 * same as the options.
 */
import { parseArgs } from './args';
import { DEFAULT_JWT_SECRET, defaultConfig, PROJECT_PATHS } from './config';
import { openDb } from './db';
import { prepareDatabase } from './db/setup';
import { createServer } from './server';

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const pgUrl = process.env.PG_URL || undefined;
  const db = await openDb({ pgUrl, dataDir: options.memory ? undefined : options.dataDir });
  const config = defaultConfig({ port: options.port });
  if (options.maxRows !== undefined) config.maxRows = options.maxRows;
  if (options.confirmEmail) config.confirmEmail = true;
  if (options.allowedOrigins) config.allowedOrigins = [...config.allowedOrigins, ...options.allowedOrigins];
  const report = await prepareDatabase(db, {
    migrationsDir: PROJECT_PATHS.migrationsDir,
    seedFile: PROJECT_PATHS.seedFile,
    // pictures of the demo catalogue are served by this very server
    publicUrl: `http://127.0.0.1:${options.port}`,
  });
  const server = await createServer({ config, db });

  const where = pgUrl ? 'Postgres at PG_URL' : options.memory ? 'memory (gone at exit)' : options.dataDir;
  console.log(`local backend: ${server.url}`);
  console.log(`  data:        ${where}`);
  const origins = config.allowedOrigins.length === 0 ? 'loopback only' : `loopback and ${config.allowedOrigins.join(', ')}`;
  console.log(`  web origins: ${origins}`);
  if (report.applied.length > 0) console.log(`  migrations:  ${report.applied.join(', ')}`);
  if (report.seeded) console.log('  seeded from supabase/seed.sql');
  console.log(`  max rows:    ${config.maxRows ?? 'no cap'} per read`);
  if (config.confirmEmail) console.log('  sign-up:     e-mail confirmation required (links appear below)');
  // the keys come last: whoever starts the backend takes it as ready once it has read them
  if (config.jwtSecret === DEFAULT_JWT_SECRET) console.log('  (development JWT secret: set JWT_SECRET for anything others can reach)');
  console.log(`  anon key:    ${server.anonKey}`);
  console.log(`  service key: ${server.serviceKey}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    await db.close();
    process.exit(0);
  };
  // a closed terminal (SIGHUP) ends it like Ctrl+C, so the port and the data folder are let go
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop());
  // Started by a script that hands over a pipe on stdin as a lifeline: the pipe closes when that
  // script ends in any way, even one it could not act on, and the backend ends with it.
  if (process.env.LOCAL_BACKEND_LIFELINE === 'stdin') {
    process.stdin.on('end', () => void stop());
    process.stdin.on('error', () => void stop());
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(`local backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
