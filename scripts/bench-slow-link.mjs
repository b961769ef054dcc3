// The first screen on a slow phone network, for `npm run bench:web`: Chromium's own network
// emulation (DevTools protocol) at 1.6 Mbps down, 750 kbps up and 150 ms round trip, a cold cache
// each run, the export served compressed. For each page load it takes the time to the first thing
// worth seeing (the app's first product tile, the bare app's first text) and every byte the page
// received before it, on the wire (compressed, headers included) and unpacked, by kind.
// It measures and prints; it asserts nothing.

export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** A phone's screen: the bench's viewport at a pixel ratio of 2. */
export const PHONE_PIXEL_RATIO = 2;

export const KINDS = ['js', 'fonts', 'pictures', 'rest', 'other'];

/** What a request was for: by the browser's resource type, and the backend's REST interface by path. */
export function kindOf(request, backendUrl) {
  if (request.url.startsWith(`${backendUrl}/rest/`)) return 'rest';
  if (request.type === 'Script') return 'js';
  if (request.type === 'Font') return 'fonts';
  if (request.type === 'Image') return 'pictures';
  return 'other';
}

/**
 * The bytes of `requests` received up to `until` (DevTools clock, seconds), by kind. A request
 * that had finished counts whole (the wire figure then holds its headers too); one still loading
 * counts what had arrived.
 */
export function bytesBefore(requests, until, backendUrl) {
  const sums = Object.fromEntries(KINDS.map((kind) => [kind, { wire: 0, unpacked: 0, requests: 0 }]));
  for (const request of requests) {
    if (request.url.startsWith('data:') || request.start > until) continue;
    const arrived = request.chunks.filter(([at]) => at <= until);
    const done = request.finished !== null && request.finished <= until;
    if (!done && arrived.length === 0) continue;
    const sum = sums[kindOf(request, backendUrl)];
    sum.requests += 1;
    sum.unpacked += arrived.reduce((total, [, data]) => total + data, 0);
    sum.wire += done ? request.wire : arrived.reduce((total, [, , encoded]) => total + encoded, 0);
  }
  const total = KINDS.reduce(
    (all, kind) => ({
      wire: all.wire + sums[kind].wire,
      unpacked: all.unpacked + sums[kind].unpacked,
      requests: all.requests + sums[kind].requests,
    }),
    { wire: 0, unpacked: 0, requests: 0 },
  );
  return { ...sums, total };
}

// Runs in the page before the app: notes when the first product tile of the home grid is in the
// page and has been through one frame, on the page's clock (0 = navigation start) and the wall clock.
export function watchFirstTile() {
  const observer = new MutationObserver(() => {
    if (window.__ready !== undefined) return;
    if (!document.querySelector('[data-testid^="home.product."]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const now = performance.now();
      window.__ready = { at: now, wall: performance.timeOrigin + now };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

// Runs in the page before the bare app: its first text, and the text that shows its read answered.
function watchBareText() {
  const stamp = () => {
    const now = performance.now();
    return { at: now, wall: performance.timeOrigin + now };
  };
  const observer = new MutationObserver(() => {
    const node = document.querySelector('[data-testid="bare.ready"]');
    const text = node?.textContent ?? '';
    if (text !== '' && window.__firstText === undefined) requestAnimationFrame(() => (window.__firstText ??= stamp()));
    if (/products$/.test(text) && window.__ready === undefined) {
      observer.disconnect();
      requestAnimationFrame(() => (window.__ready = stamp()));
    }
  });
  // React changes a text in place: the text node's data, not the children
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Runs in the page: every picture drawn, with its natural size and the box it is drawn in. */
function picturesDrawn() {
  return Array.from(document.images)
    .filter((img) => img.complete && img.naturalWidth > 0)
    .map((img) => {
      const rect = img.getBoundingClientRect();
      const inView = rect.bottom > 0 && rect.top < window.innerHeight && rect.right > 0 && rect.left < window.innerWidth;
      return { src: img.currentSrc || img.src, width: img.naturalWidth, height: img.naturalHeight, boxWidth: rect.width, boxHeight: rect.height, inView };
    });
}

/**
 * One cold load of `url` over the slow link. `app` says which page it is (the app or the bare
 * app); answers the times (ms from navigation) and the bytes before the first tile or text.
 */
export async function slowLoad(browser, { url, backendUrl, app, viewport }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: PHONE_PIXEL_RATIO });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map();
    let clockOffset = null;
    cdp.on('Network.requestWillBeSent', (event) => {
      clockOffset ??= event.wallTime - event.timestamp;
      if (requests.has(event.requestId)) return; // a redirect keeps its id
      requests.set(event.requestId, {
        url: event.request.url,
        type: event.type,
        start: event.timestamp,
        finished: null,
        wire: 0,
        chunks: [],
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = requests.get(event.requestId);
      if (request) request.type = event.type;
    });
    cdp.on('Network.dataReceived', (event) => {
      requests.get(event.requestId)?.chunks.push([event.timestamp, event.dataLength, event.encodedDataLength]);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (!request) return;
      request.finished = event.timestamp;
      request.wire = event.encodedDataLength;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await page.addInitScript(app ? watchFirstTile : watchBareText);
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 120000, polling: 50 });
    const ready = await page.evaluate(() => window.__ready);
    const firstText = app ? null : await page.evaluate(() => window.__firstText ?? null);
    const until = ready.wall / 1000 - clockOffset;
    const before = bytesBefore([...requests.values()], until, backendUrl);
    let pictures = [];
    let firstScreenPictures = [];
    if (app) {
      // the pictures asked for before the tile, and those of the first screen, measured once drawn
      const asked = new Set([...requests.values()].filter((r) => r.type === 'Image' && r.start <= until).map((r) => r.url));
      await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => undefined);
      const drawn = await page.evaluate(picturesDrawn);
      pictures = drawn.filter((picture) => asked.has(picture.src));
      firstScreenPictures = drawn.filter((picture) => picture.inView);
    }
    return { ms: ready.at, firstTextMs: firstText?.at ?? null, before, pictures, firstScreenPictures };
  } finally {
    await context.close();
  }
}

/**
 * How much larger than its box (at the pixel ratio) a picture is: the factor by which it could
 * shrink and still fill the box the way it is drawn ("cover": both sides at least the box's).
 */
export function oversize(picture, pixelRatio = PHONE_PIXEL_RATIO) {
  const needWidth = picture.boxWidth * pixelRatio;
  const needHeight = picture.boxHeight * pixelRatio;
  if (needWidth <= 0 || needHeight <= 0) return Infinity;
  return Math.min(picture.width / needWidth, picture.height / needHeight);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const stats = (values) => ({ min: Math.min(...values), median: median(values), max: Math.max(...values) });

const kb = (bytes) => `${(bytes / 1024).toFixed(1)}`;

/** Prints the figures of the slow-link runs and answers the ratios the goals judge. */
export function printSlowLink({ appRuns, bareRuns, goals, verdict }) {
  console.log(
    `\nslow link (DevTools emulation: ${SLOW_LINK.downloadThroughput * 0.008} kbps down, ${SLOW_LINK.uploadThroughput * 0.008} kbps up, ${SLOW_LINK.latency} ms round trip), ` +
      `export served gzip-compressed, cold cache, pixel ratio ${PHONE_PIXEL_RATIO}; app and bare app interleaved, ${appRuns.length} runs each; min / median / max`,
  );
  const timeRow = (label, values) => {
    const s = stats(values);
    console.log(`${label.padEnd(44)}${s.min.toFixed(0).padStart(8)}${s.median.toFixed(0).padStart(8)}${s.max.toFixed(0).padStart(8)} ms`);
  };
  timeRow('this app, first product tile', appRuns.map((run) => run.ms));
  timeRow('bare app, first text', bareRuns.map((run) => run.firstTextMs ?? run.ms));
  timeRow('bare app, text with its read answered', bareRuns.map((run) => run.ms));

  console.log(`\nbytes received before it, KB (wire: compressed, with headers / unpacked), median of the runs [min–max of the wire]`);
  console.log(['kind'.padEnd(10), 'this app'.padStart(30), 'bare app'.padStart(30)].join(''));
  for (const kind of [...KINDS, 'total']) {
    const cell = (runs) => {
      const wire = runs.map((run) => run.before[kind].wire);
      const unpacked = runs.map((run) => run.before[kind].unpacked);
      const s = stats(wire);
      return `${kb(s.median)} / ${kb(median(unpacked))} [${kb(s.min)}–${kb(s.max)}]`;
    };
    console.log([kind.padEnd(10), cell(appRuns).padStart(30), cell(bareRuns).padStart(30)].join(''));
  }

  const appMs = median(appRuns.map((run) => run.ms));
  const bareText = median(bareRuns.map((run) => run.firstTextMs ?? run.ms));
  const bareRead = median(bareRuns.map((run) => run.ms));
  const appWire = median(appRuns.map((run) => run.before.total.wire));
  const bareWire = median(bareRuns.map((run) => run.before.total.wire));
  const appJsWire = median(appRuns.map((run) => run.before.js.wire));
  const bareJsWire = median(bareRuns.map((run) => run.before.js.wire));
  const appJsUnpacked = median(appRuns.map((run) => run.before.js.unpacked));
  const bareJsUnpacked = median(bareRuns.map((run) => run.before.js.unpacked));
  const timeRatio = appMs / bareText;
  const bytesRatio = appWire / bareWire;
  console.log(
    `\nfirst tile ÷ bare app's first text, medians: ${timeRatio.toFixed(2)}× (÷ its text with the read answered: ${(appMs / bareRead).toFixed(2)}×; goal: at most ${goals.slowTimeRatio.toFixed(1)}×) — ${verdict(timeRatio <= goals.slowTimeRatio)}`,
  );
  console.log(
    `bytes on the wire before it, this app ÷ bare, medians: ${bytesRatio.toFixed(2)}× (${kb(appWire)} KB ÷ ${kb(bareWire)} KB; goal: at most ${goals.slowBytesRatio.toFixed(1)}×) — ${verdict(bytesRatio <= goals.slowBytesRatio)}`,
  );
  console.log(
    `JS before it, this app ÷ bare, medians: on the wire ${(appJsWire / bareJsWire).toFixed(2)}× (${kb(appJsWire)} ÷ ${kb(bareJsWire)} KB), unpacked ${(appJsUnpacked / bareJsUnpacked).toFixed(2)}× (${kb(appJsUnpacked)} ÷ ${kb(bareJsUnpacked)} KB)`,
  );

  const pictureLine = (label, pictures) => {
    // one box per picture and size of box (the same picture may be drawn in two boxes)
    const boxes = new Map(pictures.map((p) => [`${p.src} ${Math.round(p.boxWidth)}x${Math.round(p.boxHeight)}`, p]));
    if (boxes.size === 0) return console.log(`${label}: none drawn`);
    const factors = [...boxes.values()].map((picture) => oversize(picture));
    const larger = factors.filter((factor) => factor > 1.05).length;
    console.log(
      `${label}: ${boxes.size}; natural size ÷ what the box needs at ${PHONE_PIXEL_RATIO}×, min / median / max: ` +
        `${Math.min(...factors).toFixed(2)} / ${median(factors).toFixed(2)} / ${Math.max(...factors).toFixed(2)}; ${larger} larger than needed`,
    );
  };
  pictureLine('pictures asked for before the first tile', appRuns.flatMap((run) => run.pictures));
  pictureLine('pictures of the first screen (in view by network idle)', appRuns.flatMap((run) => run.firstScreenPictures));
  return { timeRatio, bytesRatio };
}
