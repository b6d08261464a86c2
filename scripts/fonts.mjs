// `node scripts/fonts.mjs`: makes the site's web fonts from Debian's fonts-noto-core and writes their
// @font-face rules to assets/css/fonts.css. Each face is cut in two by unicode-range: the characters the
// screens' own texts use, and the rest of the script, which a browser fetches only for a page that shows
// one of them (a name with an accent, a line in Shan). Hinting is dropped: phones and Chromium render
// these faces unhinted, and it is a third of each file.
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

const SOURCE = process.env.NOTO_DIR ?? '/usr/share/fonts/truetype/noto';
const OUT = new URL('../assets/fonts/', import.meta.url);

/** code points from 'XXXX' and 'XXXX-YYYY' items */
const points = (...items) =>
  items.flatMap((s) => {
    const [a, b = a] = s.split('-').map((h) => parseInt(h, 16));
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });
const without = (all, some) => all.filter((c) => !some.includes(c));

const latinCore = points(
  '0020-007E', '00A0', '00A9', '00AB', '00AE', '00B0', '00B7', '00BB', '00D7',
  '2013-2014', '2018-201A', '201C-201E', '2022', '2026', '2039-203A', '20AC', '2122', '2190-2193', '2212',
);
// U+200B-200D stay with the Myanmar face, so a Burmese syllable is shaped in one run
const latinRest = without(
  points('00A0-024F', '02BB-02BC', '02C6', '02DA', '02DC', '0300-036F', '2000-200A', '2010-206F', '20AC', '2122', '2190-2193', '2212', '2215', 'FEFF', 'FFFD'),
  latinCore,
);
const myanmarCore = points('1000-104F', '200B-200D', '25CC');
const myanmarRest = points('1050-109F', 'A9E0-A9FF', 'AA60-AA7F');

// what browsers apply by themselves, and the tabular figures of the timers; the Myanmar face keeps all
// of its features, which its shaping needs
const LATIN_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'tnum'];

const FACES = [
  { family: 'Quorvel Sans', file: 'NotoSans-Regular.ttf', name: 'noto-sans', weight: 400 },
  { family: 'Quorvel Sans', file: 'NotoSans-Bold.ttf', name: 'noto-sans', weight: 700 },
  { family: 'Quorvel Serif', file: 'NotoSerif-Regular.ttf', name: 'noto-serif', weight: 400 },
  { family: 'Quorvel Serif', file: 'NotoSerif-Italic.ttf', name: 'noto-serif', weight: 400, style: 'italic' },
  { family: 'Quorvel Serif', file: 'NotoSerif-Bold.ttf', name: 'noto-serif', weight: 700 },
  { family: 'Quorvel Myanmar', file: 'NotoSansMyanmar-Regular.ttf', name: 'noto-sans-myanmar', weight: 400, myanmar: true },
  { family: 'Quorvel Myanmar', file: 'NotoSansMyanmar-Bold.ttf', name: 'noto-sans-myanmar', weight: 700, myanmar: true },
];

/** 'U+0020-007E, U+00A0, …' from sorted code points */
function unicodeRange(cps) {
  const sorted = [...new Set(cps)].sort((a, b) => a - b);
  const hex = (c) => c.toString(16).toUpperCase().padStart(4, '0');
  const runs = [];
  for (const c of sorted) {
    const last = runs.at(-1);
    if (last && c === last[1] + 1) last[1] = c;
    else runs.push([c, c]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

const rules = [];
for (const face of FACES) {
  const source = readFileSync(`${SOURCE}/${face.file}`);
  const style = face.style ?? 'normal';
  const parts = face.myanmar
    ? [['', myanmarCore], ['-extended', myanmarRest]]
    : [['-latin', latinCore], ['-latin-extended', latinRest]];
  for (const [part, cps] of parts) {
    const file = `${face.name}${part}-${face.weight}${style === 'italic' ? '-italic' : ''}.woff2`;
    const woff2 = await subsetFont(source, String.fromCodePoint(...cps), { targetFormat: 'woff2', noHinting: true, keepFeatures: face.myanmar ? undefined : LATIN_FEATURES });
    writeFileSync(new URL(file, OUT), woff2);
    console.log(`${file}: ${(woff2.length / 1024).toFixed(1)} KB`);
    rules.push(`@font-face {
  font-family: '${face.family}';
  src: url('../fonts/${file}') format('woff2');
  font-weight: ${face.weight};
  font-style: ${style};
  font-display: swap;
  unicode-range: ${unicodeRange(cps)};
}`);
  }
}
writeFileSync(
  new URL('../assets/css/fonts.css', import.meta.url),
  `/* Made by scripts/fonts.mjs: one family per role; Burmese glyphs come from Noto Sans Myanmar by unicode-range.
   Myanmar has no serif face: passages in Burmese use the sans one. */
${rules.join('\n')}
`,
);
