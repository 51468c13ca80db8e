#!/usr/bin/env node
// Draws the edition pictures (logos, full-window backgrounds, app icons, native splash images)
// as SVG and rasterises them with headless Chromium, so the PNGs can be regenerated after a
// colour or shape change:
//
//   apt-get install -y chromium fonts-liberation   (once)
//   node src/assets/tools/render-artwork.mjs [edition ...]
//
// Each picture is drawn on a canvas in the browser, and its pixels are written here as an indexed
// (256-colour) PNG: flat artwork loses nothing visible, and the files stay a third of the size.
// CHROMIUM_PATH overrides /usr/bin/chromium. The wordmarks use Liberation Sans (DejaVu Sans as a
// fallback), so rendering on a machine with other fonts gives slightly different letter shapes.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

/**
 * ES modules have no __dirname, so the folder comes from the module's URL. The output path hangs
 * on it, and the script writes to the same place whatever directory it is started from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(HERE, '..', 'images');
/**
 * The names are in single quotes because the string is put inside double-quoted attributes, in the
 * SVG text and in the page's style.
 */
const FONT = `'Liberation Sans', 'DejaVu Sans', Arial, sans-serif`;

// ---------------------------------------------------------------------------------------------
// Glyphs: the inner shape of each mark, drawn in a 64 by 64 box.

const glyphs = {
  star: (c) => `<path d="M32 8 L38.5 25.5 L56 32 L38.5 38.5 L32 56 L25.5 38.5 L8 32 L25.5 25.5 Z" fill="${c}"/>`,
  // The hole is a painted circle, not a cut-out, so the caller passes the colour that lies behind
  // the tag. The same goes for the cut colour of the ledger glyph below.
  tag: (c, hole) =>
    `<g transform="rotate(-45 32 32)"><path d="M14 21 H40 Q42 21 43.5 22.5 L52 31 Q53 32 52 33 L43.5 41.5 Q42 43 40 43 H14 Q12 43 12 41 V23 Q12 21 14 21 Z" fill="${c}"/><circle cx="20" cy="32" r="3.6" fill="${hole}"/></g>`,
  ledger: (c, cut) =>
    `<rect x="15" y="12" width="34" height="40" rx="4" fill="${c}"/><rect x="20" y="12" width="3" height="40" fill="${cut}"/>` +
    `<rect x="28" y="21" width="15" height="3" rx="1.5" fill="${cut}"/><rect x="28" y="29" width="15" height="3" rx="1.5" fill="${cut}"/><rect x="28" y="37" width="10" height="3" rx="1.5" fill="${cut}"/>`,
  zed: (c) => `<path d="M18 16 H46 V23 L28.5 41 H46 V48 H18 V41 L35.5 23 H18 Z" fill="${c}"/>`,
  peak: (c) => `<path d="M12 50 L32 12 L52 50 H41 L32 32 L23 50 Z" fill="${c}"/><rect x="27" y="41" width="10" height="5" rx="1" fill="${c}"/>`,
  bloom: (c) =>
    `<g fill="${c}"><ellipse cx="32" cy="26" rx="8" ry="17"/><ellipse cx="32" cy="26" rx="8" ry="17" transform="rotate(-38 32 44)"/>` +
    `<ellipse cx="32" cy="26" rx="8" ry="17" transform="rotate(38 32 44)"/><rect x="30" y="40" width="4" height="14" rx="2"/></g>`,
  wave: (c) =>
    `<path d="M11 20 L21.5 46 L32 25 L42.5 46 L53 20" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  aitch: (c, dot) =>
    `<path d="M19 14 V50 M45 14 V50 M19 32 H45" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/><circle cx="52" cy="14" r="5" fill="${dot}"/>`,
  window: (c, dot) =>
    `<rect x="12" y="15" width="40" height="34" rx="6" fill="none" stroke="${c}" stroke-width="5"/><path d="M12 25 H52" stroke="${c}" stroke-width="5"/>` +
    `<circle cx="32" cy="38" r="5" fill="${dot}"/>`,
};

/** A glyph placed at (x, y) with side `s`. */
const at = (glyph, x, y, s) => `<g transform="translate(${x} ${y}) scale(${s / 64})">${glyph}</g>`;

// ---------------------------------------------------------------------------------------------
// Editions: colours, logo and icon. Logos are drawn in layout points and rendered at 3x.

const text = (x, y, size, fill, content, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${fill}" ${extra}>${content}</text>`;

/**
 * The keys are both the names accepted on the command line and the output folders. Each edition
 * needs icon and badge; logo, splashLogo and background are optional, and an edition without a
 * logo names in splashFrom the one whose picture it borrows for the launch screen. The icon glyphs
 * are built while this object is evaluated, so glyphs and text must be defined above it; badges
 * and bodies are functions and run later, from jobs().
 */
const editions = {
  Tessaly: {
    icon: { bg: '#163a5c', glyph: glyphs.star('#F48830') },
    // Draws the mark in a box of side s with its top left corner at the origin; the caller moves
    // it into place with at2. Shapes on the plate must scale with s, since the logo asks for 64
    // and the adaptive icon for 440.
    badge: (s) => `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="#163a5c"/>${at(glyphs.star('#F48830'), 0, 0, s)}`,
    logo: {
      w: 250,
      h: 100,
      // The body receives the badge function so that it can choose the size. Here 18 + 64 + 18
      // fills the height of 100, and the text starts 12 points after the badge, at 12 + 64 + 12 =
      // 88.
      body: (badge) =>
        at2(badge(64), 12, 18) + text(88, 57, 36, '#163a5c', 'Tessaly') + text(90, 77, 11, '#F48830', 'REWARDS', 'letter-spacing="4.5"'),
    },
  },
  TessalyDeals: {
    icon: { bg: '#3882A1', glyph: glyphs.tag('#FFFFFF', '#3882A1') },
    badge: (s) => `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="#2D6488"/>${at(glyphs.tag('#FFFFFF', '#2D6488'), 0, 0, s)}`,
    logo: {
      w: 250,
      h: 100,
      body: (badge) =>
        at2(badge(64), 12, 18) + text(88, 57, 36, '#2D6488', 'Tessaly') + text(90, 77, 11, '#47A8C1', 'DEALS', 'letter-spacing="6"'),
    },
    // Backgrounds are drawn directly in the 1080 by 1920 pixels of the output. The tag's box of
    // side 340 at (370, 630) has its middle at (540, 800), the centre of the white disc and the
    // rings, so these numbers must move together.
    background: () => {
      const rings = [520, 700, 880]
        .map((r) => `<circle cx="540" cy="800" r="${r}" fill="none" stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="44"/>`)
        .join('');
      return (
        steppedGradient(1080, 1920, ['#2D6488', '#3882A1', '#47A8C1']) +
        rings +
        `<circle cx="540" cy="800" r="170" fill="#FFFFFF"/>${at(glyphs.tag('#3882A1', '#FFFFFF'), 370, 630, 340)}` +
        text(540, 1120, 120, '#FFFFFF', 'Tessaly', 'text-anchor="middle"') +
        text(540, 1200, 44, '#D9F1F7', 'DEALS', 'text-anchor="middle" letter-spacing="22"')
      );
    },
  },
  PerkLedger: {
    icon: { bg: '#3730A3', glyph: glyphs.ledger('#F59E0B', '#3730A3') },
    badge: (s) => `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="#3730A3"/>${at(glyphs.ledger('#F59E0B', '#3730A3'), 0, 0, s)}`,
    splashFrom: 'WQBK',
  },
  ZENTRIS: {
    icon: { bg: '#f97316', glyph: glyphs.zed('#FFFFFF') },
    badge: (s) =>
      `<path transform="scale(${s / 64})" d="M32 2 L58 17 V47 L32 62 L6 47 V17 Z" fill="#f97316"/>${at(glyphs.zed('#FFFFFF'), 0, 0, s)}`,
    logo: {
      w: 250,
      h: 100,
      body: (badge) =>
        at2(badge(64), 10, 18) + text(84, 58, 31, '#1f2937', 'ZENTRIS', 'letter-spacing="2.5"') + `<rect x="86" y="68" width="52" height="5" rx="2.5" fill="#ebc533"/>`,
    },
  },
  Auxilon: {
    icon: { bg: '#0F5257', glyph: glyphs.peak('#4FD1C5') },
    badge: (s) => `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="#0F5257"/>${at(glyphs.peak('#4FD1C5'), 0, 0, s)}`,
    logo: {
      w: 250,
      h: 100,
      body: (badge) => at2(badge(64), 12, 18) + text(88, 62, 38, '#0F5257', 'Auxilon'),
    },
    background: () => {
      // The circles are centred on the bottom edge, so just their upper halves show. The radii are
      // multiplied by 1.6, which makes them 480 up to 1248.
      const arcs = [300, 420, 540, 660, 780]
        .map((r) => `<circle cx="540" cy="1920" r="${r * 1.6}" fill="none" stroke="#4FD1C5" stroke-opacity="0.10" stroke-width="6"/>`)
        .join('');
      return (
        steppedGradient(1080, 1920, ['#0B3D41', '#138A8A']) +
        arcs +
        `${at(glyphs.peak('#4FD1C5'), 390, 560, 300)}` +
        text(540, 1060, 128, '#FFFFFF', 'Auxilon', 'text-anchor="middle"') +
        `<rect x="470" y="1110" width="140" height="10" rx="5" fill="#4FD1C5"/>`
      );
    },
  },
  Tillora: {
    icon: { bg: '#D62828', glyph: glyphs.bloom('#FFFFFF') },
    // No plate behind this mark, so it takes the red itself; the icon has the colours the other
    // way round.
    badge: (s) => at(glyphs.bloom('#D62828'), 0, 0, s),
    logo: {
      w: 255,
      h: 142,
      // The badge is centred by hand: 88.5 + 78 / 2 = 127.5, half the width of 255 and the anchor
      // of the text below it.
      body: (badge) => at2(badge(78), 88.5, 4) + text(127.5, 122, 40, '#3D0C11', 'Tillora', 'text-anchor="middle" letter-spacing="1"'),
    },
  },
  TMVQ: {
    icon: {
      bg: '#92278f',
      glyph: `<rect x="6" y="20" width="52" height="24" rx="12" fill="#FFFFFF"/>` + text(32, 38.5, 15, '#92278f', 'TMVQ', 'text-anchor="middle" letter-spacing="1"'),
    },
    badge: (s) =>
      `<g transform="scale(${s / 64})"><rect x="4" y="18" width="56" height="28" rx="14" fill="#92278f"/>` +
      text(32, 38, 15, '#FFFFFF', 'TMVQ', 'text-anchor="middle" letter-spacing="1"') +
      `</g>`,
    // Shown on the purple splash and on the white update sheet, so it carries its own white pill.
    splashLogo: {
      w: 300,
      h: 100,
      // Called without a badge, as the pill is the whole mark. The text is anchored at 142, left
      // of the middle at 150, which leaves room for the dot at 241.
      body: () =>
        `<rect x="30" y="16" width="240" height="68" rx="34" fill="#FFFFFF" stroke="#92278f" stroke-width="3"/>` +
        text(142, 65, 42, '#92278f', 'TMVQ', 'text-anchor="middle" letter-spacing="7"') +
        `<circle cx="241" cy="50" r="9" fill="#E0218A"/>`,
    },
  },
  WQBK: {
    icon: { bg: '#3730A3', glyph: glyphs.wave('#F59E0B') },
    badge: (s) => `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="#3730A3"/>${at(glyphs.wave('#F59E0B'), 0, 0, s)}`,
    logo: {
      w: 250,
      h: 100,
      body: (badge) =>
        at2(badge(64), 14, 18) + text(92, 61, 40, '#3730A3', 'WQBK', 'letter-spacing="3"') + `<rect x="94" y="69" width="40" height="5" rx="2.5" fill="#F59E0B"/>`,
    },
  },
  Halvern: {
    icon: { bg: '#334155', glyph: glyphs.aitch('#FFFFFF', '#F48830') },
    badge: (s) => `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="#334155"/>${at(glyphs.aitch('#FFFFFF', '#F48830'), 0, 0, s)}`,
    splashFrom: 'generic',
  },
  // Any edition without pictures of its own, and Halvern's splash: a neutral app mark.
  generic: {
    icon: { bg: '#475569', glyph: glyphs.window('#FFFFFF', '#F48830') },
    badge: (s) => `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="#475569"/>${at(glyphs.window('#FFFFFF', '#F48830'), 0, 0, s)}`,
    logo: {
      w: 250,
      h: 100,
      body: (badge) =>
        at2(badge(64), 12, 18) + text(88, 54, 30, '#334155', 'Channel') + text(89, 75, 12, '#F48830', 'PARTNER', 'letter-spacing="5"'),
    },
  },
};

/**
 * A top-to-bottom gradient as flat bands one colour level apart. It looks as smooth as a real
 * gradient, but without the renderer's dithering noise, which would make the PNG several times larger.
 */
function steppedGradient(w, h, stops, bands = 96) {
  // Skips the "#" and reads three pairs of hex digits, so "#2D6488" gives [45, 100, 136]. Short
  // forms such as "#fff" do not fit this.
  const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const colours = stops.map(rgb);
  const rows = [];
  for (let b = 0; b < bands; b += 1) {
    // Position along the stops: with three stops t runs from 0 to 2, and its whole part picks the
    // pair to mix.
    const t = (b / (bands - 1)) * (colours.length - 1);
    // The last band has t equal to the index of the last stop, which has no successor. Holding i
    // at the pair before it gives f = 1 and so exactly the last colour: with three stops, t = 2, i
    // = 1, f = 1.
    const i = Math.min(colours.length - 2, Math.floor(t));
    const f = t - i;
    const c = colours[i].map((v, k) => Math.round(v + (colours[i + 1][k] - v) * f));
    // Both edges come from the same rounded formula, so each band starts where the one before it
    // ended and no gap or overlap appears even when the height does not divide evenly. At 1920
    // high and 96 bands each is 20 pixels.
    const y0 = Math.floor((b * h) / bands);
    const y1 = Math.floor(((b + 1) * h) / bands);
    rows.push(`<rect x="0" y="${y0}" width="${w}" height="${y1 - y0}" fill="rgb(${c.join(',')})"/>`);
  }
  return rows.join('');
}

/** Places an already sized drawing at (x, y). */
function at2(drawing, x, y) {
  return `<g transform="translate(${x} ${y})">${drawing}</g>`;
}

// ---------------------------------------------------------------------------------------------
// Pictures to render: file, size in points, scale, drawing, transparent or not.

function jobs(name) {
  const e = editions[name];
  // The fixed sizes below centre the marks: 172 + 680 + 172 and 292 + 440 + 292 both make 1024. An
  // edition gets the three icon files in any case, and a logo, splash logo or background just
  // where it defines one.
  const list = [];
  // The viewBox keeps the drawing in points, so draw() can enlarge it to the output pixels without
  // the body knowing the scale.
  const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  // At scale 3 a 250 by 100 logo becomes a 750 by 300 file.
  if (e.logo) list.push({ file: 'logo.png', w: e.logo.w, h: e.logo.h, scale: 3, clear: true, svg: svg(e.logo.w, e.logo.h, e.logo.body(e.badge)) });
  if (e.splashLogo) {
    list.push({ file: 'splash-logo.png', w: e.splashLogo.w, h: e.splashLogo.h, scale: 3, clear: true, svg: svg(e.splashLogo.w, e.splashLogo.h, e.splashLogo.body()) });
  }
  if (e.background) list.push({ file: 'background.png', w: 1080, h: 1920, scale: 1, clear: false, svg: svg(1080, 1920, e.background()) });
  // App icon: full-bleed and opaque, as the stores require.
  list.push({
    file: 'icon.png',
    w: 1024,
    h: 1024,
    scale: 1,
    clear: false,
    svg: svg(1024, 1024, `<rect width="1024" height="1024" fill="${e.icon.bg}"/>${at(e.icon.glyph, 172, 172, 680)}`),
  });
  // Android adaptive-icon foreground: the badge inside the launcher's safe circle.
  list.push({ file: 'adaptive-icon.png', w: 1024, h: 1024, scale: 1, clear: true, svg: svg(1024, 1024, at2(e.badge(440), 292, 292)) });
  // Native launch screen image: the same picture the splash screen shows next.
  const source = e.splashFrom ? editions[e.splashFrom] : e;
  // A splash logo wins over the plain logo. For a borrowed picture the badge must come from the
  // source too: PerkLedger's launch image is WQBK's logo with WQBK's badge, not its own.
  const splash = source.splashLogo ?? source.logo;
  list.push({
    file: 'splash-icon.png',
    w: splash.w,
    h: splash.h,
    scale: 3,
    clear: true,
    svg: svg(splash.w, splash.h, source.splashLogo ? splash.body() : splash.body(source.badge)),
  });
  return list;
}

// ---------------------------------------------------------------------------------------------
// Indexed PNG writing.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Builds the usual CRC-32 table: entry n is what the byte n leaves behind after eight single-bit
  // steps, which lets crc32() handle a byte per lookup.
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed results in JavaScript; the shift by zero makes the value
  // unsigned, as writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: data length, four-letter type, data, checksum. The checksum covers type
 * and data but not the length, hence the subarray from byte 4.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Up to 256 colours for the RGBA pixels: the exact set when it is small, else a weighted median cut. */
function choosePalette(counts) {
  // Unpacks the keys built in indexedPng, red in the top byte and alpha in the lowest, and keeps
  // the pixel count n beside each colour.
  const colours = [...counts.entries()].map(([key, n]) => ({ c: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255], n }));
  if (colours.length <= 256) return colours.map((x) => x.c);
  const boxes = [colours];
  while (boxes.length < 256) {
    // Split the box with the widest channel range, weighted by how many pixels it holds.
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      // A box with a single colour cannot be divided.
      if (box.length < 2) return;
      let weight = 0;
      for (const x of box) weight += x.n;
      for (let ch = 0; ch < 4; ch += 1) {
        let lo = 255;
        let hi = 0;
        for (const x of box) {
          lo = Math.min(lo, x.c[ch]);
          hi = Math.max(hi, x.c[ch]);
        }
        // The square root keeps large flat areas from taking every split while still favouring
        // them: a range of 50 over 10000 pixels scores 5000, a range of 200 over 100 pixels scores
        // 2000.
        const score = (hi - lo) * Math.sqrt(weight);
        if (score > bestScore) [best, bestScore, bestChannel] = [i, score, ch];
      }
    });
    if (best < 0) break;
    // Sorted along the widest channel, so that cutting the list in two also separates the colours
    // in that channel. The sort changes the box in place, which is harmless as the box is replaced
    // below.
    const box = boxes[best].sort((a, b) => a.c[bestChannel] - b.c[bestChannel]);
    let half = 0;
    let total = 0;
    for (const x of box) total += x.n;
    let cut = 0;
    // Moves the cut forward until about half of the pixels, not of the colours, lie before it.
    // Stopping at the last index leaves at least one colour for the second part.
    while (cut < box.length - 1 && half + box[cut].n <= total / 2) half += box[cut++].n;
    // Keeps the first part from being empty when its first colour alone holds more than half:
    // counts 5, 1, 1, 1 stop at cut 0 and are split as 5 against the other three.
    cut = Math.max(1, cut);
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    // The palette colour is the average weighted by pixels: alpha 255 on three pixels and 55 on
    // one gives 820 / 4 = 205.
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const x of box) {
      for (let ch = 0; ch < 4; ch += 1) sum[ch] += x.c[ch] * x.n;
      n += x.n;
    }
    return sum.map((v) => Math.round(v / n));
  });
}

/**
 * Turns RGBA pixels into a palette PNG in three passes: count the distinct colours, choose the
 * palette and match each distinct colour to it, then write one index byte per pixel. The array
 * must hold width × height × 4 bytes in row order.
 */
function indexedPng(width, height, rgba) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    // Fully transparent pixels are one colour whatever their RGB.
    const key = a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const palette = choosePalette(counts);
  // The nearest entry is searched once per distinct colour instead of once per pixel. When the
  // palette is the exact set, a colour finds itself at distance 0.
  const lookup = new Map();
  for (const key of counts.keys()) {
    const c = [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
    let best = 0;
    let bestD = Infinity;
    palette.forEach((p, i) => {
      // Squared distance with alpha counted double, so errors in transparency cost more than equal
      // errors in one colour channel. On a tie the earlier entry stays.
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + 2 * (p[3] - c[3]) ** 2;
      if (d < bestD) [best, bestD] = [i, d];
    });
    lookup.set(key, best);
  }
  // Each row takes one byte more than its pixels for the PNG filter type, so a 750 by 300 picture
  // needs 751 × 300 = 225300 bytes.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const a = rgba[i + 3];
      // Must be built exactly as in the counting pass. A key missing from the lookup would give
      // undefined, which a buffer stores as 0, and the pixel would silently take the first palette
      // colour.
      const key = a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
      raw[y * (width + 1) + 1 + x] = lookup.get(key);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per pixel, colour type 3 for a palette, then the standard compression and filter
  // methods and no interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(palette.flatMap((p) => p.slice(0, 3)));
  // A PNG palette holds RGB alone; alpha goes into a separate tRNS chunk in the same order.
  // Entries missing at its end count as opaque, so trailing 255s are dropped, and a fully opaque
  // picture gets no such chunk.
  const alphas = palette.map((p) => p[3]);
  while (alphas.length > 0 && alphas[alphas.length - 1] === 255) alphas.pop();
  // The order is fixed by the format: signature, header, palette, transparency, image data, end.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(alphas.length > 0 ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The picture's pixels, drawn by the browser at `scale` pixels per point. */
async function draw(page, job) {
  // This function runs inside the browser page, so it sees the job passed to it but none of this
  // module's variables. Its result has to travel back as plain data, hence the base64 string.
  const b64 = await page.evaluate(async ({ svg, w, h, scale }) => {
    const img = new Image();
    // Escaping is needed because the SVG is full of "#" colours, and a raw "#" would end the data
    // URL's content.
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    // Waits until the picture can be drawn; without it drawImage could run on an image that has
    // not loaded and leave the canvas blank.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    // Goes in pieces of 32768 bytes because each byte becomes one call argument and engines limit
    // their number; a 1080 by 1920 background has 8294400 bytes. Char codes stay within 0 to 255,
    // which btoa requires.
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(text);
  }, job);
  return Buffer.from(b64, 'base64');
}

async function main() {
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted : Object.keys(editions);
  // All names are checked before the browser starts, so one mistyped name stops the run with no
  // file written.
  for (const n of names) if (!editions[n]) throw new Error(`No artwork defined for "${n}"`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  // The browser is closed also when a picture fails. Pictures written before the failure stay on
  // disk.
  try {
    const page = await browser.newPage();
    // Make sure the wordmark font is loaded before the first picture uses it.
    await page.setContent(`<p style="font-family:${FONT};font-weight:700">Aa</p>`);
    // Fonts load asynchronously; this holds the first drawing back until the page reports them
    // settled.
    await page.evaluate(() => document.fonts.ready);
    for (const name of names) {
      fs.mkdirSync(path.join(OUT, name), { recursive: true });
      for (const job of jobs(name)) {
        const pixels = await draw(page, job);
        const file = path.join(OUT, name, job.file);
        // The size is rounded the same way as the canvas in draw(). If the two differed, the rows
        // would be read at the wrong offsets and the picture would come out skewed.
        fs.writeFileSync(file, indexedPng(Math.round(job.w * job.scale), Math.round(job.h * job.scale), pixels));
        console.log(`${path.relative(process.cwd(), file)}  ${(fs.statSync(file).size / 1024).toFixed(1)} KB`);
      }
    }
  } finally {
    await browser.close();
  }
}

// A failure ends with exit code 1, so a calling script can tell that the pictures are incomplete.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
