// The fonts of the web build, made from the font packages when the bundler starts (metro.config.js
// awaits them): each is a WOFF2 subset of the package's TTF holding only what the app can draw.
// - the icon fonts keep the glyphs of the icon names that the app's source names (every string
//   literal of the app's own modules that is a name of the family's glyph map);
// - the two text faces keep the Latin ranges, the general punctuation and the currency signs
//   (the naira sign among them).
// The files go to assets/web-fonts/ (not committed) and are made again only when a source font or
// the set of glyphs changes. On the web the bundler is pointed at them instead of the TTFs; phones
// keep the TTFs.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));

export const WEB_FONT_DIR = path.join(root, 'assets', 'web-fonts');

const ICONS = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');

/** The icon families the app draws with, by the file names of their font and glyph map. */
export const ICON_FAMILIES = ['Ionicons', 'Feather', 'MaterialCommunityIcons'].map((name) => ({
  name,
  font: path.join(ICONS, 'Fonts', `${name}.ttf`),
  glyphMap: path.join(ICONS, 'glyphmaps', `${name}.json`),
}));

export const TEXT_FACES = [
  { name: 'Inter_400Regular', font: require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf') },
  { name: 'Outfit_400Regular', font: require.resolve('@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf') },
];

/** Code points kept in the text faces: the Latin ranges, general punctuation and currency signs. */
export const TEXT_RANGES = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The folders and files of the app's own code (tests, scripts and the backend left out). */
const SOURCE_ROOTS = ['backend', 'components', 'config', 'platform', 'screens', 'stores', 'router-root.tsx'];

function sourceFiles(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return /\.[jt]sx?$/.test(entry) ? [full] : [];
  return readdirSync(full).flatMap((name) => (name === '__tests__' || name.startsWith('.') ? [] : sourceFiles(path.join(entry, name))));
}

/** Every quoted text of the app's modules that could be an icon name. */
export function namesInSource(files = SOURCE_ROOTS.flatMap(sourceFiles)) {
  const names = new Set();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) names.add(match[2]);
  }
  return names;
}

/** The characters of an icon family that draw the given names, in code point order. */
export function iconText(glyphMap, names) {
  const points = [...names].filter((name) => Object.hasOwn(glyphMap, name)).map((name) => glyphMap[name]);
  return String.fromCodePoint(...[...new Set(points)].sort((a, b) => a - b));
}

export function rangesText(ranges) {
  const points = [];
  for (const [from, to] of ranges) for (let point = from; point <= to; point += 1) points.push(point);
  return String.fromCodePoint(...points);
}

/**
 * Makes (or reuses) every web font; answers a map from each source TTF to its WOFF2 subset, and
 * what each holds.
 */
export async function buildWebFonts({ outDir = WEB_FONT_DIR, log = () => undefined } = {}) {
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(outDir, { recursive: true });
  const names = namesInSource();
  const jobs = [
    ...ICON_FAMILIES.map((family) => ({
      ...family,
      text: iconText(JSON.parse(readFileSync(family.glyphMap, 'utf8')), names),
    })),
    // the faces' alternate forms (reached only through layout rules) are left out: half the size
    ...TEXT_FACES.map((face) => ({ ...face, text: rangesText(TEXT_RANGES), options: { noLayoutClosure: true } })),
  ];
  const made = new Map();
  const details = [];
  for (const job of jobs) {
    const source = readFileSync(job.font);
    const options = { targetFormat: 'woff2', ...job.options };
    const key = createHash('sha256').update(source).update('\0').update(job.text).update(JSON.stringify(options)).digest('hex').slice(0, 16);
    const target = path.join(outDir, `${job.name}.woff2`);
    const stamp = path.join(outDir, `${job.name}.key`);
    const fresh = existsSync(target) && existsSync(stamp) && readFileSync(stamp, 'utf8') === key;
    if (!fresh) {
      const subset = await subsetFont(source, job.text, options);
      // two builds may start at once: each writes its own file and moves it in whole
      const temporary = `${target}.${process.pid}.tmp`;
      writeFileSync(temporary, subset);
      renameSync(temporary, target);
      writeFileSync(stamp, key);
    }
    made.set(path.resolve(job.font), target);
    const detail = { name: job.name, characters: [...job.text].length, ttf: source.length, woff2: statSync(target).size, fresh };
    details.push(detail);
    log(detail);
  }
  return { fonts: made, details };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { details } = await buildWebFonts();
  for (const d of details) {
    console.log(`${d.name.padEnd(24)} ${String(d.characters).padStart(5)} characters  TTF ${(d.ttf / 1024).toFixed(1)} KB → WOFF2 ${(d.woff2 / 1024).toFixed(1)} KB`);
  }
}
