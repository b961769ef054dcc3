/**
 * Starts the local backend: `npm run backend [-- --memory] [--port N] [--data DIR]`.
 * PG_URL runs it on a real Postgres instead of PGlite; JWT_SECRET replaces the development secret.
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
  if (report.applied.length > 0) console.log(`  migrations:  ${report.applied.join(', ')}`);
  if (report.seeded) console.log('  seeded from supabase/seed.sql');
  console.log(`  anon key:    ${server.anonKey}`);
  console.log(`  service key: ${server.serviceKey}`);
  if (config.jwtSecret === DEFAULT_JWT_SECRET) console.log('  (development JWT secret: set JWT_SECRET for anything others can reach)');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(`local backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
