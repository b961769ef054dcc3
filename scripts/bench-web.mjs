// Figures of the home feed in the browser (not a test): against an in-memory local backend holding
// the seeded catalogue, then the same catalogue grown to 2,000 listed products, it times from
// navigation to the first product tile drawn and the scroll to the last product, and reads the
// page's JS heap. `npm run bench:web` (BENCH_RUNS=n for more runs, BENCH_DIST=dir for the export).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { bin, findChromium, freePort, root, run, startBackend } from './lib.mjs';
import { serveDist } from './serve-dist.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LARGE = 2000;
const CHIP_CATEGORIES = ['solar-kits', 'solar-batteries', 'solar-panels', 'electronics', 'solar-materials'];
const VIEWPORT = { width: 390, height: 844 };

/** Whether a script of the export names `url` (the backend the figures are taken against). */
function bundleNames(distDir, url) {
  const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts).some((file) => file.endsWith('.js') && readFileSync(path.join(scripts, file), 'utf8').includes(url));
}

function headers(key, extra = {}) {
  return { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json', ...extra };
}

/** The ids a buyer is listed, newest first, as the app's catalogue query keeps them. */
async function listedIds(backend) {
  const answer = await fetch(
    `${backend.url}/rest/v1/products?select=id,seller_profiles:seller_id(status)&status=eq.ACTIVE&order=created_at.desc`,
    { headers: headers(backend.anonKey) },
  );
  if (!answer.ok) throw new Error(`listing products failed: ${answer.status} ${await answer.text()}`);
  const rows = await answer.json();
  return rows.filter((row) => !row.seller_profiles || row.seller_profiles.status === 'APPROVED').map((row) => row.id);
}

/** Adds operator products, older than every seeded one, until `target` products are listed. */
async function growCatalogue(backend, target) {
  const have = (await listedIds(backend)).length;
  const missing = target - have;
  const rows = [];
  for (let n = 1; n <= missing; n += 1) {
    const category = CHIP_CATEGORIES[n % CHIP_CATEGORIES.length];
    const price = 15000 + (n % 97) * 2500;
    rows.push({
      id: `bench-${String(n).padStart(4, '0')}`,
      title: `Bench ${category.replace('-', ' ')} item ${n}`,
      brand: 'Bench',
      category_id: category,
      price,
      original_price: n % 3 === 0 ? price + 5000 : price,
      discount_percentage: n % 3 === 0 ? 10 : 0,
      rating: 4 + (n % 10) / 10,
      review_count: n % 50,
      images: [`${backend.url}/storage/v1/object/public/products/prod-${(n % 47) + 1}.webp`],
      is_express: n % 4 === 0,
      is_official: n % 7 === 0,
      status: 'ACTIVE',
      created_at: new Date(Date.UTC(2020, 0, 1) - n * 60000).toISOString(),
    });
  }
  for (let start = 0; start < rows.length; start += 250) {
    const answer = await fetch(`${backend.url}/rest/v1/products`, {
      method: 'POST',
      headers: headers(backend.serviceKey, { Prefer: 'return=minimal' }),
      body: JSON.stringify(rows.slice(start, start + 250)),
    });
    if (!answer.ok) throw new Error(`inserting products failed: ${answer.status} ${await answer.text()}`);
  }
  return listedIds(backend);
}

// Runs in the page before the app: notes when the first product tile of the grid is in the page
// and has been through one frame, both on the page's own clock (0 = navigation start).
function watchFirstTile() {
  const observer = new MutationObserver(() => {
    if (window.__firstTileDrawn !== undefined) return;
    if (!document.querySelector('[data-testid^="home.product."]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstTileDrawn = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / (1024 * 1024);
}

async function measure(browser, baseUrl, lastId) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.addInitScript(watchFirstTile);
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstTileDrawn !== undefined, null, { timeout: 60000 });
  const firstTile = await page.evaluate(() => window.__firstTileDrawn);
  // both catalogue loads of a launch have ended once the network has been quiet for a moment
  await page.waitForLoadState('networkidle');
  const heapLoaded = await heapMB(cdp);
  const toLast = await page.evaluate(async (id) => {
    const feed = document.querySelector('[data-testid="home.feed"]');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const started = performance.now();
    while (!feed.querySelector(`[data-testid="home.product.${id}"]`)) {
      if (performance.now() - started > 120000) throw new Error(`never reached ${id}`);
      feed.scrollTop = feed.scrollHeight;
      await frame();
    }
    await frame();
    return performance.now() - started;
  }, lastId);
  const heapScrolled = await heapMB(cdp);
  const tilesInPage = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="home.product."]')).filter((node) =>
        /^home\.product\.[^.]+$/.test(node.getAttribute('data-testid')),
      ).length,
  );
  await context.close();
  return { firstTile, toLast, heapLoaded, heapScrolled, tilesInPage };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function summary(label, products, runs) {
  const pick = (key) => runs.map((result) => result[key]);
  const range = (key, digits = 0) =>
    `${median(pick(key)).toFixed(digits)} (${Math.min(...pick(key)).toFixed(digits)}–${Math.max(...pick(key)).toFixed(digits)})`;
  return {
    label,
    products,
    firstTile: median(pick('firstTile')),
    row: [
      label.padEnd(10),
      String(products).padStart(8),
      range('firstTile').padStart(22),
      range('toLast').padStart(22),
      range('heapLoaded', 1).padStart(20),
      range('heapScrolled', 1).padStart(20),
      String(median(pick('tilesInPage'))).padStart(8),
    ].join(''),
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; install it or set CHROMIUM_PATH.');
  const backend = await startBackend({ port: await freePort(), args: ['--memory'], quiet: true });
  let server = null;
  let browser = null;
  try {
    const distDir = path.resolve(process.env.BENCH_DIST ?? path.join(os.tmpdir(), 'vendaro-bench-dist'));
    const env = {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
    };
    console.log(`local backend at ${backend.url}; exporting the web build to ${distDir}`);
    // the backend's port is new each time and is inlined into the bundle: without --clear, Metro's
    // cache hands back a bundle pointing at the port of an earlier export
    const exported = await run(bin('expo'), ['export', '-p', 'web', '--output-dir', distDir, '--clear'], { env, cwd: root });
    if (exported !== 0 || !existsSync(path.join(distDir, 'index.html'))) throw new Error('web export failed');
    if (!bundleNames(distDir, backend.url)) throw new Error(`the web export does not point at ${backend.url}`);
    const webPort = await freePort();
    server = await serveDist(distDir, webPort);
    const baseUrl = `http://127.0.0.1:${webPort}`;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });

    const results = [];
    for (const [label, grow] of [
      ['seeded', false],
      ['large', true],
    ]) {
      const ids = grow ? await growCatalogue(backend, LARGE) : await listedIds(backend);
      const lastId = ids[ids.length - 1];
      // one run to warm the server and the disk cache, not counted
      await measure(browser, baseUrl, lastId);
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, baseUrl, lastId));
      results.push(summary(label, ids.length, runs));
    }

    console.log(`\nhome feed in Chromium ${browser.version()}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, ${RUNS} runs each; median (min–max)`);
    console.log(
      [
        'catalogue'.padEnd(10),
        'products'.padStart(8),
        'first tile drawn ms'.padStart(22),
        'scroll to last ms'.padStart(22),
        'heap loaded MB'.padStart(20),
        'heap at end MB'.padStart(20),
        'tiles'.padStart(8),
      ].join(''),
    );
    for (const result of results) console.log(result.row);
    const [small, large] = results;
    const ratio = large.firstTile / small.firstTile;
    console.log(
      `\nfirst tile, ${large.products} vs ${small.products} products: ${ratio.toFixed(2)}× (goal: at most 1.5×) — ${ratio <= 1.5 ? 'met' : 'NOT met'}`,
    );
    console.log('"tiles" is the number of grid tiles in the page after the scroll: the grid is virtualized.');
  } finally {
    await browser?.close();
    server?.close();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
