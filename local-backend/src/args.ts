/** The command line of `npm run backend`. */
import path from 'node:path';

import { originsFrom, PROJECT_PATHS } from './config';

export interface Options {
  memory: boolean;
  port: number;
  dataDir: string;
  /** --max-rows N: the most rows one read answers (0: no cap) */
  maxRows?: number | null;
  /** --confirm-email: sign-up waits for the address to be confirmed */
  confirmEmail?: true;
  /** origins of web pages answered besides loopback ones */
  allowedOrigins?: string[];
}

/**
 * The return type never tells the compiler that nothing after a call runs, which is why the
 * callers need no return or else behind it.
 */
function usage(problem: string): never {
  console.error(
    `${problem}\nusage: npm run backend -- [--memory] [--port N] [--data DIR] [--max-rows N] [--confirm-email] [--allow-origin ORIGIN[,ORIGIN…]|*]`,
  );
  process.exit(2);
}

/**
 * Walks the arguments once. An option with a value takes it through ++i, so the loop does not read
 * that value as an argument of its own.
 */
export function parseArgs(argv: string[]): Options {
  const options: Options = { memory: false, port: 54321, dataDir: PROJECT_PATHS.dataDir };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--memory') options.memory = true;
    else if (arg === '--port') {
      // A missing value becomes NaN and fails the integer test; 0 passes.
      const port = Number(argv[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`--port needs a number from 0 to 65535`);
      options.port = port;
    } else if (arg === '--data') {
      const dir = argv[++i];
      if (!dir) usage('--data needs a folder');
      options.dataDir = path.resolve(dir);
    } else if (arg === '--max-rows') {
      const rows = Number(argv[++i]);
      if (!Number.isInteger(rows) || rows < 0) usage('--max-rows needs a whole number (0: no cap)');
      // Keeps two cases apart: 0 is stored as null for no cap, while an absent option leaves the
      // field undefined.
      options.maxRows = rows === 0 ? null : rows;
    } else if (arg === '--confirm-email') options.confirmEmail = true;
    else if (arg === '--allow-origin') {
      const origins = originsFrom(argv[++i]);
      if (origins.length === 0) usage('--allow-origin needs an origin such as http://192.168.1.20:8081, or *');
      // The option may be repeated; each use adds to the origins gathered so far.
      options.allowedOrigins = [...(options.allowedOrigins ?? []), ...origins];
    } else usage(`unknown argument ${arg}`);
  }
  return options;
}
