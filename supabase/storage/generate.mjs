// Draws the demo catalogue's pictures (flat vector drawings rendered to WebP) into
// supabase/storage/<bucket>/<path>, the public storage the seed links to. Nothing is downloaded:
// every picture is drawn here from shapes and the product's own label.
//
// sharp is not a dependency of the project; install it somewhere outside the tree and point to it:
//   npm install --prefix /tmp/imgtool sharp
//   SHARP_PATH=/tmp/imgtool/ node supabase/storage/generate.mjs
// Output is deterministic for one sharp/libvips version; rerun only when the catalogue changes.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Output paths are built from the script's own folder, so the pictures land beside it whatever
 * directory node is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * createRequire takes a file name to resolve from. A folder therefore needs its trailing slash:
 * /tmp/imgtool/ is searched at /tmp/imgtool/node_modules, while /tmp/imgtool would be read as a
 * file inside /tmp and the search would begin there. The path must be absolute or a file URL. With
 * the variable unset, the lookup starts from this script.
 */
const require = createRequire(process.env.SHARP_PATH ?? import.meta.url);
/**
 * Resolved while the script loads, so a missing sharp stops the run before a single picture is
 * written.
 */
const sharp = require('sharp');

/**
 * Goes inside double-quoted SVG attributes, so it must hold no double quotes. The text is drawn
 * with a family found on the machine that runs the script, so another set of installed fonts can
 * change the labels.
 */
const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

/**
 * The ampersand is replaced first; done last, it would turn the &lt; just produced into &amp;lt;.
 * Quotes pass through unchanged (32" stays 32"), so the result fits between text tags but not
 * inside an attribute value.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// ------------------------------------------------------------------------------------------------
// Drawings of the things we sell, on a 200 x 200 canvas centred at (100, 100)
// ------------------------------------------------------------------------------------------------

function panel(c) {
  // Drawings return bare SVG fragments with no svg element of their own, so that callers can place
  // and scale them inside a group.
  let cells = '';
  for (let r = 0; r < 6; r++) {
    for (let k = 0; k < 4; k++) {
      // Columns are 26 apart and cells 23 wide, leaving a gap of 3: the last column starts at 126
      // and ends at 149, inside the frame's right edge at 158. The sum r + k alternates between
      // even and odd, which gives neighbouring cells opacity 0.85 and 1, like a chessboard.
      cells += `<rect x="${48 + k * 26}" y="${28 + r * 24}" width="23" height="21" rx="1.5" fill="${c.dark}" opacity="${0.85 + ((r + k) % 2) * 0.15}"/>`;
    }
  }
  // SVG paints in document order, so the frame comes first, the cells over it and the pale glare
  // last. The whole group tilts about the canvas centre, which keeps the panel centred.
  return `<g transform="rotate(-8 100 100)"><rect x="42" y="22" width="116" height="156" rx="4" fill="#E2E8F0" stroke="#94A3B8" stroke-width="3"/>${cells}
    <path d="M48 28 L90 28 L60 60 Z" fill="#FFFFFF" opacity="0.18"/></g>`;
}

/**
 * Takes only c.main from the tones; the terminals and the bolt keep fixed colours in each
 * department.
 */
function battery(c) {
  return `<rect x="52" y="40" width="96" height="132" rx="10" fill="${c.main}"/>
    <rect x="66" y="28" width="20" height="14" rx="3" fill="#475569"/><rect x="114" y="28" width="20" height="14" rx="3" fill="#475569"/>
    <rect x="64" y="62" width="72" height="88" rx="6" fill="#FFFFFF" opacity="0.18"/>
    <path d="M106 70 L84 112 L100 112 L92 142 L118 98 L102 98 Z" fill="#FDE047"/>
    <text x="76" y="38" font-family="${FONT}" font-size="12" font-weight="bold" fill="#FFFFFF">+</text>`;
}

/**
 * The department colour shows in the outline and the two lower bars only; the screen and the three
 * lamps are fixed.
 */
function inverter(c) {
  return `<rect x="46" y="30" width="108" height="140" rx="10" fill="#F8FAFC" stroke="${c.main}" stroke-width="5"/>
    <rect x="62" y="48" width="76" height="38" rx="4" fill="#0F172A"/>
    <rect x="68" y="54" width="40" height="8" rx="2" fill="#22D3EE"/><rect x="68" y="68" width="26" height="8" rx="2" fill="#4ADE80"/>
    <circle cx="72" cy="108" r="6" fill="#22C55E"/><circle cx="92" cy="108" r="6" fill="#F59E0B"/><circle cx="112" cy="108" r="6" fill="#EF4444"/>
    <rect x="62" y="128" width="76" height="6" rx="3" fill="${c.main}" opacity="0.5"/><rect x="62" y="142" width="76" height="6" rx="3" fill="${c.main}" opacity="0.5"/>`;
}

/**
 * The six terminals step by 16 from x 54, so the last covers 134 to 144, inside the body that ends
 * at 160.
 */
function controller(c) {
  return `<rect x="40" y="52" width="120" height="96" rx="10" fill="${c.main}"/>
    <rect x="56" y="66" width="56" height="30" rx="4" fill="#0F172A"/><rect x="62" y="73" width="30" height="7" rx="2" fill="#38BDF8"/>
    <circle cx="134" cy="80" r="9" fill="#FFFFFF" opacity="0.8"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${54 + i * 16}" y="116" width="10" height="18" rx="2" fill="#E2E8F0"/>`).join('')}`;
}

/**
 * Reuses three whole drawings, shrunk and overlapped, so a change to panel, inverter or battery
 * also changes the kits. Later groups cover earlier ones, which puts the battery in front. Each
 * centre moves with its transform: the panel's (100, 100) becomes 100 * 0.72 - 18 = 54 across and
 * 100 * 0.72 - 8 = 64 down, and the battery's becomes (146, 146).
 */
function kit(c) {
  return `<g transform="translate(-18 -8) scale(0.72)">${panel(c)}</g>
    <g transform="translate(74 52) scale(0.55)">${inverter(c)}</g>
    <g transform="translate(96 96) scale(0.5)">${battery(c)}</g>`;
}

function generator(c) {
  return `<rect x="36" y="56" width="128" height="100" rx="14" fill="${c.main}"/>
    <rect x="60" y="40" width="80" height="16" rx="8" fill="none" stroke="#334155" stroke-width="8"/>
    <rect x="52" y="74" width="50" height="28" rx="4" fill="#0F172A"/><rect x="58" y="81" width="26" height="6" rx="2" fill="#4ADE80"/>
    <circle cx="126" cy="88" r="9" fill="#F8FAFC"/><circle cx="148" cy="88" r="9" fill="#F8FAFC"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${54 + i * 20}" y="122" width="12" height="8" rx="2" fill="#F8FAFC"/>`).join('')}`;
}

/**
 * The rings are strokes, half inside and half outside their radius: the outer one covers 51 to 73
 * from the centre and the inner one 31 to 45, so the background shows between 45 and 51.
 */
function cable(c) {
  return `<circle cx="100" cy="100" r="62" fill="none" stroke="${c.main}" stroke-width="22"/>
    <circle cx="100" cy="100" r="38" fill="none" stroke="${c.dark}" stroke-width="14"/>
    <circle cx="100" cy="100" r="16" fill="#E2E8F0"/>
    <path d="M150 138 C 170 160, 176 176, 186 190" stroke="${c.main}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
}

/**
 * plug draws around its own origin and is then turned and moved into place, so x and y say where
 * that origin lands. The second plug is painted over the first and is the only one in the
 * department colour.
 */
function connector(c) {
  const plug = (x, y, col) => `<g transform="translate(${x} ${y}) rotate(-30)">
    <rect x="-14" y="-40" width="28" height="60" rx="6" fill="${col}"/><rect x="-8" y="20" width="16" height="22" rx="3" fill="#94A3B8"/>
    <rect x="-18" y="-48" width="36" height="12" rx="4" fill="#1E293B"/></g>`;
  return plug(78, 100, '#1E293B') + plug(128, 104, c.main);
}

/**
 * The uprights run from y 48 to 146 and are painted after the three rails, which lie between 56
 * and 138, so they cross over all of them.
 */
function rail(c) {
  return `${[0, 1, 2].map((i) => `<rect x="24" y="${56 + i * 34}" width="152" height="14" rx="3" fill="#CBD5E1" stroke="#64748B" stroke-width="2"/>`).join('')}
    ${[0, 1, 2, 3].map((i) => `<rect x="${40 + i * 38}" y="48" width="10" height="98" rx="2" fill="${c.main}"/>`).join('')}`;
}

function breaker(c) {
  return `<rect x="54" y="34" width="92" height="132" rx="8" fill="#F8FAFC" stroke="#94A3B8" stroke-width="3"/>
    <rect x="74" y="70" width="52" height="44" rx="5" fill="${c.main}"/><rect x="88" y="60" width="24" height="30" rx="4" fill="#0F172A"/>
    <rect x="66" y="132" width="68" height="10" rx="3" fill="#CBD5E1"/>
    <path d="M104 120 L94 138 L102 138 L96 152 L110 132 L102 132 Z" fill="#EF4444"/>`;
}

/**
 * The light cone is painted last and half transparent, so the pole stays visible through it. The
 * lamp takes c.dark, not c.main.
 */
function streetlight(c) {
  return `<rect x="96" y="60" width="8" height="126" fill="#475569"/>
    <rect x="42" y="36" width="116" height="36" rx="8" fill="#1E293B"/><rect x="52" y="44" width="96" height="16" rx="3" fill="${c.dark}"/>
    <path d="M58 72 L142 72 L168 150 L32 150 Z" fill="#FEF08A" opacity="0.45"/>`;
}

/**
 * The lamps form three rows of four. With radius 5 they cover x 65 to 135 and y 67 to 113, which
 * stays inside the glass (56 to 144 by 60 to 120).
 */
function floodlight(c) {
  return `<rect x="46" y="50" width="108" height="80" rx="10" fill="#1E293B"/>
    <rect x="56" y="60" width="88" height="60" rx="5" fill="#FEF9C3"/>
    ${[0, 1, 2].map((r) => [0, 1, 2, 3].map((k) => `<circle cx="${70 + k * 20}" cy="${72 + r * 18}" r="5" fill="#FACC15"/>`).join('')).join('')}
    <rect x="90" y="130" width="20" height="26" fill="#475569"/><rect x="70" y="154" width="60" height="10" rx="4" fill="${c.main}"/>`;
}

function lantern(c) {
  return `<path d="M80 44 Q100 18 120 44" stroke="#334155" stroke-width="7" fill="none"/>
    <rect x="66" y="44" width="68" height="18" rx="6" fill="${c.main}"/>
    <rect x="72" y="62" width="56" height="78" rx="8" fill="#FEF3C7"/><circle cx="100" cy="100" r="16" fill="#FACC15"/>
    <rect x="62" y="140" width="76" height="26" rx="8" fill="${c.main}"/>`;
}

/**
 * The case has the same colour as the dark tone of phones. A second picture in that department
 * would paint the screen in that tone and leave no edge between the two.
 */
function phone(c) {
  return `<rect x="62" y="22" width="76" height="156" rx="14" fill="#0F172A"/>
    <rect x="68" y="34" width="64" height="128" rx="6" fill="${c.main}"/>
    <circle cx="100" cy="28" r="3" fill="#475569"/>
    <path d="M68 110 Q100 70 132 96 L132 162 L68 162 Z" fill="#FFFFFF" opacity="0.25"/>`;
}

function powerbank(c) {
  return `<rect x="56" y="32" width="88" height="140" rx="16" fill="${c.main}"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${74 + i * 14}" y="150" width="9" height="9" rx="2" fill="#A7F3D0"/>`).join('')}
    <rect x="86" y="24" width="28" height="10" rx="3" fill="#334155"/>
    <path d="M106 66 L86 104 L100 104 L92 132 L116 92 L102 92 Z" fill="#FFFFFF"/>`;
}

/**
 * The buds come after the case because their stems reach y 102, past its top edge at 96, and must
 * lie over it.
 */
function earbuds(c) {
  return `<rect x="44" y="96" width="112" height="72" rx="30" fill="#F8FAFC" stroke="#CBD5E1" stroke-width="3"/>
    <line x1="44" y1="126" x2="156" y2="126" stroke="#CBD5E1" stroke-width="3"/>
    <circle cx="74" cy="64" r="20" fill="${c.main}"/><rect x="68" y="64" width="12" height="38" rx="6" fill="${c.main}"/>
    <circle cx="126" cy="64" r="20" fill="${c.main}"/><rect x="120" y="64" width="12" height="38" rx="6" fill="${c.main}"/>`;
}

/**
 * The cable leaves the plug's lower edge at (84, 128) and ends at (150, 70), where the connector,
 * painted afterwards, covers its round end.
 */
function charger(c) {
  return `<rect x="52" y="52" width="64" height="76" rx="10" fill="#F8FAFC" stroke="#CBD5E1" stroke-width="3"/>
    <rect x="66" y="32" width="8" height="22" fill="#94A3B8"/><rect x="94" y="32" width="8" height="22" fill="#94A3B8"/>
    <path d="M84 128 C 84 170, 150 160, 150 110 L150 70" stroke="${c.main}" stroke-width="8" fill="none" stroke-linecap="round"/>
    <rect x="142" y="52" width="16" height="22" rx="3" fill="#334155"/>`;
}

/**
 * The T in the wave mirrors the previous control point: (80, 70) reflected about (120, 100) gives
 * (160, 130), so the curve stays smooth where its two halves meet.
 */
function tv(c) {
  return `<rect x="26" y="40" width="148" height="98" rx="6" fill="#0F172A"/>
    <rect x="32" y="46" width="136" height="86" rx="3" fill="${c.main}"/>
    <path d="M32 110 Q80 70 120 100 T168 88 L168 132 L32 132 Z" fill="#FFFFFF" opacity="0.22"/>
    <rect x="92" y="138" width="16" height="18" fill="#334155"/><rect x="66" y="154" width="68" height="8" rx="4" fill="#334155"/>`;
}

/**
 * Each blade is the same ellipse, reaching from y 32 down to the hub at y 92 and turned about that
 * hub by 0, 120 or 240 degrees. The hub is painted after the blades to hide where they meet.
 */
function fan(c) {
  const blade = (a) => `<ellipse cx="100" cy="62" rx="14" ry="30" fill="${c.main}" transform="rotate(${a} 100 92)"/>`;
  return `<circle cx="100" cy="92" r="56" fill="none" stroke="#94A3B8" stroke-width="4"/>
    ${blade(0)}${blade(120)}${blade(240)}<circle cx="100" cy="92" r="10" fill="#334155"/>
    <rect x="96" y="148" width="8" height="26" fill="#64748B"/><rect x="66" y="172" width="68" height="8" rx="4" fill="#475569"/>`;
}

/**
 * The keys are the function names, and the tables below refer to them as strings. Renaming a
 * drawing means changing those strings too: an unknown kind is undefined here, and calling it
 * throws and ends the run.
 */
const DRAW = {
  panel, battery, inverter, controller, kit, generator, cable, connector, rail, breaker,
  streetlight, floodlight, lantern, phone, powerbank, earbuds, charger, tv, fan,
};

// ------------------------------------------------------------------------------------------------
// Colours per department
// ------------------------------------------------------------------------------------------------

const TONES = {
  'solar-kits': { bg1: '#FFF7ED', bg2: '#FED7AA', main: '#F68B1E', dark: '#1E3A8A' },
  'solar-panels': { bg1: '#EFF6FF', bg2: '#BFDBFE', main: '#2563EB', dark: '#1E3A8A' },
  'solar-batteries': { bg1: '#ECFDF5', bg2: '#A7F3D0', main: '#059669', dark: '#064E3B' },
  electronics: { bg1: '#EEF2FF', bg2: '#C7D2FE', main: '#3B82F6', dark: '#1E3A8A' },
  'solar-materials': { bg1: '#F5F3FF', bg2: '#DDD6FE', main: '#6366F1', dark: '#312E81' },
  'solar-lighting': { bg1: '#FEFCE8', bg2: '#FEF08A', main: '#CA8A04', dark: '#1E3A8A' },
  phones: { bg1: '#F1F5F9', bg2: '#CBD5E1', main: '#0EA5E9', dark: '#0F172A' },
};

// ------------------------------------------------------------------------------------------------
// Picture kinds
// ------------------------------------------------------------------------------------------------

function productSvg({ dept, kind, label, variant = 0 }) {
  // There is no fallback here, unlike in wideSvg: a department absent from TONES throws on the
  // next line.
  const t = TONES[dept];
  // The second picture swaps the main colour for the dark one. A drawing that uses only c.dark,
  // such as panel, keeps its colours and differs by its placement alone.
  const main = variant ? t.dark : t.main;
  // A fresh object, so the swapped colour never reaches the shared TONES entry.
  const c = { ...t, main, dark: t.dark };
  // Transforms apply from right to left. The plain placement makes the 200 canvas 360 wide and
  // sends its centre to (240, 204); the variant first turns the drawing by 8 degrees, then makes
  // it 280 wide with its centre at (240, 190).
  const place = variant ? 'translate(100 50) scale(1.4) rotate(8 100 100)' : 'translate(60 24) scale(1.8)';
  // The white pill is sized from the label's length, not from measured text: 15 per character plus
  // 44, so 5kVA gets 4 * 15 + 44 = 104 and 200W Flex gets 179. The text starts 20 inside the pill.
  // A label of much wider letters could outgrow it. The length is taken before escaping, so an
  // ampersand still counts as one character.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.bg1}"/><stop offset="1" stop-color="${t.bg2}"/></linearGradient></defs>
    <rect width="480" height="480" fill="url(#g)"/>
    <ellipse cx="240" cy="392" rx="150" ry="18" fill="#0F172A" opacity="0.08"/>
    <g transform="${place}">${DRAW[kind](c)}</g>
    <rect x="24" y="408" width="${label.length * 15 + 44}" height="44" rx="22" fill="#FFFFFF" opacity="0.92"/>
    <text x="44" y="437" font-family="${FONT}" font-size="22" font-weight="bold" fill="${t.dark}">${esc(label)}</text>
  </svg>`;
}

function subcategorySvg({ dept, kind }) {
  const t = TONES[dept];
  // At scale 0.78 the drawing is 156 wide, and the offset of 22 on each side centres it in the
  // circle. There is no label, so subcategories with the same department and kind get identical
  // pictures.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="${t.bg2}"/><circle cx="100" cy="100" r="92" fill="${t.bg1}"/>
    <g transform="translate(22 22) scale(0.78)">${DRAW[kind](t)}</g></svg>`;
}

function wideSvg({ width, height, bg, accent, kinds, dept }) {
  // The tones colour only the drawings; the background comes from bg and accent. An unknown or
  // absent department falls back to the solar-kits tones.
  const t = TONES[dept] ?? TONES['solar-kits'];
  // Drawings grow with the height: 300 gives about 1.15 and 350 about 1.35.
  const scale = height / 260;
  // Drawings are lined up against the right edge with a margin of 20. Each slot is 210 * scale
  // wide, exactly the size of a drawing (200 * 1.05 * scale), so they touch without overlapping.
  // On 800 x 300 a slot is about 242 and three drawings start near 53, 295 and 538; a fourth would
  // begin at about -189, outside the picture. Subtracting 105 * scale, half a slot, centres them
  // vertically.
  const items = kinds
    .map((k, i) => `<g transform="translate(${width - (kinds.length - i) * 210 * scale - 20} ${height / 2 - 105 * scale}) scale(${scale * 1.05})">${DRAW[k](t)}</g>`)
    .join('');
  // The sun sits at a tenth of the height with a radius of 0.32 of it, so the top edge cuts it
  // off. Its eight rays start at the centre, 45 degrees apart, and show beyond the disc because
  // they reach 0.5 of the height. The drawings come last and cover the sun where they meet it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <circle cx="${width * 0.82}" cy="${height * 0.1}" r="${height * 0.32}" fill="#FDE047" opacity="0.85"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<line x1="${width * 0.82}" y1="${height * 0.1}" x2="${width * 0.82 + Math.cos((i * Math.PI) / 4) * height * 0.5}" y2="${height * 0.1 + Math.sin((i * Math.PI) / 4) * height * 0.5}" stroke="#FDE047" stroke-width="6" opacity="0.5"/>`).join('')}
    ${items}</svg>`;
}

function logoSvg({ initials, bg, fg }) {
  // The text is anchored by its middle at x 128, so one, two or three initials stay centred. They
  // are painted after the yellow dot and lie over it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <rect width="256" height="256" rx="56" fill="${bg}"/>
    <circle cx="196" cy="62" r="26" fill="#FDE047" opacity="0.9"/>
    <text x="128" y="160" text-anchor="middle" font-family="${FONT}" font-size="96" font-weight="bold" fill="${fg}">${esc(initials)}</text></svg>`;
}

// ------------------------------------------------------------------------------------------------
// The catalogue's pictures
// ------------------------------------------------------------------------------------------------

// prod-n: department, drawing, label, whether it has a second picture
const PRODUCTS = {
  1: ['solar-kits', 'kit', '5kVA', true], 2: ['solar-kits', 'kit', '1.5kVA'], 3: ['solar-kits', 'kit', '3.5kVA', true],
  4: ['solar-kits', 'generator', '1kVA'], 5: ['solar-kits', 'lantern', '4 Bulbs'], 6: ['solar-kits', 'kit', '10kVA'],
  7: ['solar-panels', 'panel', '550W', true], 8: ['solar-panels', 'panel', '450W'], 9: ['solar-panels', 'panel', '580W'],
  10: ['solar-panels', 'panel', '200W Flex'], 11: ['solar-panels', 'panel', '150W'], 12: ['solar-panels', 'panel', '600W'],
  13: ['solar-batteries', 'battery', '10kWh', true], 14: ['electronics', 'inverter', '5kW'], 15: ['solar-batteries', 'battery', '5kWh'],
  16: ['electronics', 'inverter', '8kW'], 17: ['electronics', 'controller', 'MPPT 50A'], 18: ['solar-batteries', 'battery', '4.8kWh'],
  19: ['electronics', 'inverter', '5kVA', true], 20: ['electronics', 'inverter', '3.5kVA'], 21: ['solar-batteries', 'battery', '100Ah'],
  22: ['electronics', 'controller', 'MPPT 60A'], 23: ['solar-batteries', 'battery', '220Ah'], 24: ['electronics', 'inverter', '2.5kVA'],
  25: ['solar-batteries', 'battery', '220Ah'], 26: ['solar-batteries', 'battery', '200Ah Gel'], 27: ['solar-kits', 'kit', '3.5kVA'],
  28: ['electronics', 'controller', 'PWM 40A'], 29: ['phones', 'powerbank', '27000mAh'], 30: ['phones', 'earbuds', 'ANC'],
  31: ['phones', 'charger', '20W'], 32: ['solar-kits', 'generator', '300W'], 33: ['solar-materials', 'cable', '6mm²'],
  34: ['solar-materials', 'connector', 'MC4'], 35: ['solar-materials', 'rail', '4 Panels'], 36: ['solar-materials', 'breaker', '63A'],
  37: ['solar-materials', 'breaker', 'SPD'], 38: ['solar-materials', 'breaker', '4 Strings'], 39: ['solar-materials', 'cable', '35mm²'],
  40: ['solar-lighting', 'streetlight', '100W'], 41: ['solar-lighting', 'floodlight', '200W'], 42: ['solar-lighting', 'lantern', 'Lantern'],
  43: ['phones', 'phone', '256GB'], 44: ['phones', 'phone', '256GB'], 45: ['electronics', 'tv', '32"'],
  46: ['electronics', 'fan', '18"'], 47: ['electronics', 'controller', 'MPPT 60A'], 48: ['electronics', 'inverter', '2kVA'],
  49: ['solar-panels', 'panel', '100W'], 50: ['solar-batteries', 'battery', '7Ah'], 51: ['solar-panels', 'panel', '450W'],
  52: ['electronics', 'inverter', '10kVA'],
};

/**
 * Each entry is department, then drawing. The keys become file names in categories/, the folder
 * DEPARTMENTS also writes to, so a key present in both tables would leave only the department's
 * wide picture, which is written later.
 */
const SUBCATEGORIES = {
  'home-solar-kits': ['solar-kits', 'kit'], 'solar-generators': ['solar-kits', 'generator'], 'lighting-kits': ['solar-kits', 'lantern'],
  'mono-panels': ['solar-panels', 'panel'], 'bifacial-panels': ['solar-panels', 'panel'], 'poly-panels': ['solar-panels', 'panel'],
  'flexible-panels': ['solar-panels', 'panel'], 'lithium-batteries': ['solar-batteries', 'battery'],
  'tubular-batteries': ['solar-batteries', 'battery'], 'gel-batteries': ['solar-batteries', 'battery'],
  'hybrid-inverters': ['electronics', 'inverter'], 'offgrid-inverters': ['electronics', 'inverter'],
  'charge-controllers': ['electronics', 'controller'], 'dc-appliances': ['electronics', 'tv'],
  'solar-cables': ['solar-materials', 'cable'], connectors: ['solar-materials', 'connector'],
  'mounting-kits': ['solar-materials', 'rail'], 'protection-devices': ['solar-materials', 'breaker'],
  'street-lights': ['solar-lighting', 'streetlight'], 'flood-lights': ['solar-lighting', 'floodlight'],
  lanterns: ['solar-lighting', 'lantern'], smartphones: ['phones', 'phone'], 'power-banks': ['phones', 'powerbank'],
  'phone-accessories': ['phones', 'earbuds'],
};

/**
 * Each entry is gradient start, gradient end, then the drawings from left to right. The key serves
 * both as file name and as the TONES key.
 */
const DEPARTMENTS = {
  'solar-kits': ['#7C2D12', '#F68B1E', ['panel', 'inverter', 'battery']],
  'solar-panels': ['#1E3A8A', '#3B82F6', ['panel', 'panel']],
  'solar-batteries': ['#064E3B', '#10B981', ['battery', 'battery']],
  electronics: ['#1E293B', '#3B82F6', ['inverter', 'controller', 'tv']],
  'solar-materials': ['#312E81', '#6366F1', ['cable', 'connector', 'breaker']],
  'solar-lighting': ['#1E293B', '#CA8A04', ['streetlight', 'floodlight', 'lantern']],
  phones: ['#0F172A', '#0EA5E9', ['phone', 'powerbank', 'earbuds']],
};

/**
 * Here the department stands third, before the drawings, because the key is only a file name and
 * cannot choose the tones.
 */
const BANNERS = {
  'banner-solar-kits': ['#0F172A', '#F68B1E', 'solar-kits', ['panel', 'inverter', 'battery']],
  'banner-solar-panels': ['#1E3A8A', '#60A5FA', 'solar-panels', ['panel', 'panel', 'panel']],
  'banner-lithium-batteries': ['#065F46', '#34D399', 'solar-batteries', ['battery', 'battery']],
  'banner-inverters': ['#1E40AF', '#818CF8', 'electronics', ['inverter', 'controller']],
  'banner-installers': ['#312E81', '#A78BFA', 'solar-materials', ['cable', 'connector', 'rail']],
  'banner-black-friday': ['#111827', '#E61601', 'solar-kits', ['kit', 'battery']],
};

/**
 * In order: initials, logo background, logo text colour, banner gradient start and end,
 * department, drawings. An entry that stops after the first three gets a logo and no banner.
 */
const STORES = {
  'felicity-solar': ['FS', '#0F172A', '#F68B1E', '#1E293B', '#F59E0B', 'electronics', ['inverter', 'battery', 'controller']],
  luminous: ['L', '#1D4ED8', '#FFFFFF', '#1E3A8A', '#60A5FA', 'solar-batteries', ['battery', 'inverter']],
  oraimo: ['O', '#16A34A', '#FFFFFF', '#14532D', '#4ADE80', 'phones', ['powerbank', 'earbuds', 'charger']],
  'lagos-solar-depot': ['LSD', '#F68B1E', '#FFFFFF', '#7C2D12', '#FB923C', 'solar-materials', ['panel', 'cable', 'rail']],
  'ibadan-green-energy': ['IG', '#15803D', '#FFFFFF'],
};

/**
 * Takes a path relative to this script's folder and returns the encoded size in bytes, which add
 * sums up. Existing files are overwritten, but pictures of entries removed from the tables are not
 * deleted.
 */
async function write(rel, svg, { width, height, quality = 62 }) {
  const file = path.join(here, rel);
  // With recursive set, missing parent folders are created and an existing one is not an error.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // By default sharp's resize crops to fill the requested size, so width and height must keep the
  // proportions of the SVG. Encoding finishes before the file is touched, so a drawing that fails
  // to render leaves the previous picture in place.
  const buf = await sharp(Buffer.from(svg)).resize(width, height).webp({ quality, effort: 6, smartSubsample: true }).toBuffer();
  fs.writeFileSync(file, buf);
  return buf.length;
}

let total = 0;
let count = 0;
/**
 * Called once for each written picture with the size that write returns; the closing line prints
 * both sums.
 */
const add = (n) => {
  total += n;
  count += 1;
};

// Each picture is awaited before the next begins. An error ends the run at that point, with the
// earlier pictures already replaced and the later ones left as they were.
for (const [n, [dept, kind, label, second]] of Object.entries(PRODUCTS)) {
  add(await write(`products/prod-${n}.webp`, productSvg({ dept, kind, label }), { width: 480, height: 480 }));
  // The fourth element is undefined in most rows, so only rows marked true get a file with the -2
  // suffix.
  if (second) {
    add(await write(`products/prod-${n}-2.webp`, productSvg({ dept, kind, label, variant: 1 }), { width: 480, height: 480 }));
  }
}
for (const [id, [dept, kind]] of Object.entries(SUBCATEGORIES)) {
  add(await write(`categories/${id}.webp`, subcategorySvg({ dept, kind }), { width: 200, height: 200 }));
}
// The size is passed twice, to the drawing and to the encoder; the two must agree or the picture
// is scaled or cropped.
for (const [id, [bg, accent, kinds]] of Object.entries(DEPARTMENTS)) {
  add(await write(`categories/${id}.webp`, wideSvg({ width: 800, height: 300, bg, accent, kinds, dept: id }), { width: 800, height: 300 }));
}
for (const [id, [bg, accent, dept, kinds]] of Object.entries(BANNERS)) {
  add(await write(`banners/promos/${id}.webp`, wideSvg({ width: 900, height: 350, bg, accent, kinds, dept }), { width: 900, height: 350 }));
}
// Short entries leave the later names undefined, and the check on kinds keeps them away from
// wideSvg, which would fail on undefined. Logos are encoded at quality 75 instead of the default
// 62.
for (const [slug, [initials, bg, fg, bannerBg, bannerAccent, dept, kinds]] of Object.entries(STORES)) {
  add(await write(`stores/${slug}-logo.webp`, logoSvg({ initials, bg, fg }), { width: 256, height: 256, quality: 75 }));
  if (kinds) {
    add(await write(`stores/${slug}-banner.webp`, wideSvg({ width: 900, height: 300, bg: bannerBg, accent: bannerAccent, kinds, dept }), { width: 900, height: 300 }));
  }
}
// With the tables as they stand this reports 103 pictures: 57 for products (52 plus 5 second
// views), 24 subcategories, 7 departments, 6 banners and 9 for stores. A different count after an
// edit shows which entries were gained or lost.
console.log(`${count} pictures, ${(total / 1024).toFixed(0)} KB`);
