#!/usr/bin/env node
// Draws the demo figures (Writing Task 1 charts, Listening maps and plans)
// as SVG under media/<test>/ and renders each to PNG with rsvg-convert
// (Debian librsvg2-bin), because the printable booklet embeds PNG only.
// Usage: node demo/make-figures.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Output paths hang off the script's own folder, so the figures land in demo/media whatever
 * directory the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * This goes inside a double-quoted font-family attribute in frame(), so the list must not contain
 * double quotes. The later names are fallbacks for machines without the first.
 */
const FONT = "DejaVu Sans, Liberation Sans, Arial, sans-serif";
/**
 * Indexed by a series' position, and shared by bars, lines and legend so that they agree. There
 * are four entries, so a fifth series would be given fill="undefined".
 */
const COLORS = ['#14243d', '#a9792b', '#4f8a6b', '#8a4f6b'];

/**
 * The ampersand has to be replaced first: done last, the "&lt;" made from "<" would turn into
 * "&amp;lt;". Quotes are left alone, so the result suits text between tags and not attribute
 * values.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Wraps finished markup in a page where one SVG unit is one pixel. The body goes in as it is, so
 * callers must already have escaped their text. The XML declaration has to be the very first
 * characters of the file, which is why the template starts right after the backtick. The white
 * rectangle comes before the body because SVG paints in document order; later it would cover the
 * drawing.
 */
function frame(w, h, body) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">
<rect width="${w}" height="${h}" fill="#ffffff"/>
${body}
</svg>
`;
}

/**
 * Takes y as the text baseline; the swatch runs from y - 11 to y + 1 so that it sits level with
 * the words.
 */
function legend(x, y, series) {
  return series
    .map((s, i) => {
      // Entries are a fixed 190 apart whatever the length of the name. Starting at x = 120, three
      // series sit at 120, 310 and 500, and a name has 168 units before it meets the next swatch.
      const lx = x + i * 190;
      return `<rect x="${lx}" y="${y - 11}" width="16" height="12" fill="${COLORS[i]}"/>` +
        `<text x="${lx + 22}" y="${y}" font-size="14" fill="#1b2a3a">${esc(s.name)}</text>`;
    })
    .join('\n');
}

/**
 * Draws the grid, value labels and vertical axis. SVG y grows downwards, so y0 (the zero line) is
 * the larger number and y1 (the top, where max falls) the smaller.
 */
function axes({ x0, y0, x1, y1, max, step, unit, yTitle }) {
  let s = '';
  // step must be above zero or the loop never ends. max should be a multiple of step, otherwise no
  // grid line falls on the top edge: 30 with step 5 gives seven lines, 0 to 30.
  for (let v = 0; v <= max; v += step) {
    // With y0 = 450, y1 = 90 and max = 30, the value 15 lands at 450 - 360 * 15 / 30 = 270. The
    // charts repeat this scale for their data, so a change here has to be made there too.
    const y = y0 - ((y0 - y1) * v) / max;
    s += `<line x1="${x0}" y1="${y}" x2="${x1}" y2="${y}" stroke="${v === 0 ? '#1b2a3a' : '#dcdcdc'}" stroke-width="1"/>`;
    // SVG places text by its baseline, so the number is moved down 5 to look centred on its grid
    // line.
    s += `<text x="${x0 - 8}" y="${y + 5}" font-size="13" text-anchor="end" fill="#1b2a3a">${v}${unit}</text>\n`;
  }
  s += `<line x1="${x0}" y1="${y0}" x2="${x0}" y2="${y1}" stroke="#1b2a3a"/>`;
  // The translate must come before the rotate, so that the title turns around its own anchor
  // point, (42, 270) in both charts, and not around the corner of the page.
  s += `<text transform="translate(${x0 - 58},${(y0 + y1) / 2}) rotate(-90)" font-size="14" text-anchor="middle" fill="#1b2a3a">${esc(yTitle)}</text>`;
  return s;
}

/**
 * Returns a complete SVG string of grouped bars. Each series needs one value per category, in the
 * same order, because values are looked up by the category's index.
 */
function barChart({ title, categories, series, max, step, unit, yTitle, xTitle }) {
  const W = 900, H = 560;
  // The plot runs from x 100 to 860 and y 90 to 450. The 110 units below it hold the category
  // names, the axis title and the legend.
  const x0 = 100, x1 = W - 40, y0 = H - 110, y1 = 90;
  let body = `<text x="${W / 2}" y="38" font-size="19" font-weight="bold" text-anchor="middle" fill="#1b2a3a">${esc(title)}</text>\n`;
  body += axes({ x0, y0, x1, y1, max, step, unit, yTitle });
  const slot = (x1 - x0) / categories.length;
  // A group may fill 70% of its slot, with bars capped at 46. Four categories give slots of 190,
  // so two series would get 66.5 each and are cut to 46.
  const bw = Math.min(46, (slot * 0.7) / series.length);
  categories.forEach((c, ci) => {
    const cx = x0 + slot * ci + slot / 2;
    series.forEach((s, si) => {
      const v = s.values[ci];
      // Same scale as axes(): 12 out of 30 gives 360 * 12 / 30 = 144. Nothing clips the bar, so a
      // value above max would rise past the top grid line.
      const bh = ((y0 - y1) * v) / max;
      // Centres the group on the slot. With cx = 195 and two bars of 46, they start at 149 and
      // 195; each is drawn 4 narrower than its share, which leaves the gap between them.
      const bx = cx - (bw * series.length) / 2 + si * bw;
      body += `<rect x="${bx}" y="${y0 - bh}" width="${bw - 4}" height="${bh}" fill="${COLORS[si]}"/>`;
      body += `<text x="${bx + (bw - 4) / 2}" y="${y0 - bh - 6}" font-size="12" text-anchor="middle" fill="#1b2a3a">${v}</text>\n`;
    });
    body += `<text x="${cx}" y="${y0 + 24}" font-size="14" text-anchor="middle" fill="#1b2a3a">${esc(c)}</text>\n`;
  });
  if (xTitle) body += `<text x="${(x0 + x1) / 2}" y="${y0 + 52}" font-size="14" text-anchor="middle" fill="#1b2a3a">${esc(xTitle)}</text>`;
  body += legend(x0 + 20, H - 22, series);
  return frame(W, H, body);
}

/**
 * Spaces the years evenly by index, not by their value, so uneven intervals would look equal. It
 * needs at least two years, since px() divides by the number of years minus one.
 */
function lineChart({ title, years, series, max, step, unit, yTitle, xTitle }) {
  const W = 900, H = 560;
  const x0 = 100, x1 = W - 50, y0 = H - 110, y1 = 90;
  let body = `<text x="${W / 2}" y="38" font-size="19" font-weight="bold" text-anchor="middle" fill="#1b2a3a">${esc(title)}</text>\n`;
  body += axes({ x0, y0, x1, y1, max, step, unit, yTitle });
  // Keeps 20 units clear at both ends so the first and last marks stay off the axis: with seven
  // years the points run from x = 120 to x = 830.
  const px = (i) => x0 + 20 + ((x1 - x0 - 40) * i) / (years.length - 1);
  // Must match the scale in axes() or the points drift off the grid. For example, 150 out of 600
  // gives 450 - 90 = 360.
  const py = (v) => y0 - ((y0 - y1) * v) / max;
  years.forEach((yr, i) => {
    body += `<line x1="${px(i)}" y1="${y0}" x2="${px(i)}" y2="${y0 + 6}" stroke="#1b2a3a"/>`;
    body += `<text x="${px(i)}" y="${y0 + 24}" font-size="14" text-anchor="middle" fill="#1b2a3a">${yr}</text>\n`;
  });
  // Chosen by series position, so lines differ in shape as well as colour. The fourth shares the
  // circle with the first and is told apart by colour alone.
  const marks = ['circle', 'square', 'diamond', 'circle'];
  series.forEach((s, si) => {
    const pts = s.values.map((v, i) => `${px(i)},${py(v)}`).join(' ');
    // The line is added before its marks so that the marks are painted on top of it.
    body += `<polyline points="${pts}" fill="none" stroke="${COLORS[si]}" stroke-width="3"/>\n`;
    s.values.forEach((v, i) => {
      const x = px(i), y = py(v);
      if (marks[si] === 'square') body += `<rect x="${x - 5}" y="${y - 5}" width="10" height="10" fill="${COLORS[si]}"/>`;
      else if (marks[si] === 'diamond') body += `<polygon points="${x},${y - 7} ${x + 7},${y} ${x},${y + 7} ${x - 7},${y}" fill="${COLORS[si]}"/>`;
      else body += `<circle cx="${x}" cy="${y}" r="5" fill="${COLORS[si]}"/>`;
    });
    body += '\n';
  });
  if (xTitle) body += `<text x="${(x0 + x1) / 2}" y="${y0 + 52}" font-size="14" text-anchor="middle" fill="#1b2a3a">${esc(xTitle)}</text>`;
  body += legend(x0 + 20, H - 22, series);
  return frame(W, H, body);
}

// A lettered spot on a map or plan: white disc, bold letter.
const spot = (x, y, l) =>
  `<circle cx="${x}" cy="${y}" r="17" fill="#ffffff" stroke="#14243d" stroke-width="2.5"/>` +
  `<text x="${x}" y="${y + 7}" font-size="19" font-weight="bold" text-anchor="middle" fill="#14243d">${l}</text>\n`;
/**
 * The extra argument is pasted in as raw attributes. The default fill is dropped when extra brings
 * its own, because an element with the same attribute twice is not well-formed XML and the file
 * would not parse.
 */
const label = (x, y, t, size = 15, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle"${extra.includes('fill=') ? '' : ' fill="#1b2a3a"'} ${extra}>${esc(t)}</text>\n`;
/**
 * The arrow's tip is 26 above y, and its base is notched at y - 6; the N sits below it.
 */
const north = (x, y) =>
  `<polygon points="${x},${y - 26} ${x + 10},${y} ${x},${y - 6} ${x - 10},${y}" fill="#14243d"/>` + label(x, y + 20, 'N', 16, 'font-weight="bold"');

/**
 * Shapes are painted back to front: ground, water, paths, buildings, then the lettered spots,
 * which must stay last to remain visible. The positions are set by hand to agree with the
 * transcript and answers in test-01-listening.mjs, so moving a feature or a letter can make an
 * answer wrong.
 */
function marshMap() {
  const W = 820, H = 600;
  let b = label(W / 2, 34, 'Fenwick Marsh Nature Reserve', 20, 'font-weight="bold"');
  b += `<rect x="40" y="60" width="680" height="440" fill="#eef3e6" stroke="#6a7584" stroke-width="1.5"/>`;
  // woodland, north-west
  b += `<path d="M40 60 H270 Q250 140 200 190 Q130 215 40 200 Z" fill="#b9d3a4"/>` + label(120, 100, 'Woodland', 15, 'font-style="italic"');
  // river along the east side
  b += `<path d="M660 60 Q640 200 670 300 Q700 400 660 500 L700 500 Q740 400 710 300 Q680 200 700 60 Z" fill="#9cc3de"/>`;
  b += `<text transform="translate(752,300) rotate(90)" font-size="15" text-anchor="middle" fill="#1b2a3a" font-style="italic">River Fen</text>`;
  // lake in the centre
  b += `<ellipse cx="400" cy="215" rx="170" ry="95" fill="#9cc3de" stroke="#7aa6c4"/>` + label(400, 200, 'Fenwick Lake', 16, 'font-style="italic"');
  // Has to follow the lake, which would otherwise cover it. Spot F is centred on the same point.
  b += `<ellipse cx="455" cy="240" rx="30" ry="16" fill="#b9d3a4"/>`; // island
  // path round the lake
  b += `<ellipse cx="400" cy="215" rx="205" ry="130" fill="none" stroke="#a9792b" stroke-width="3" stroke-dasharray="8 6"/>`;
  // Joins the southern end of the lakeside path, 215 + 130 = 345, to the back wall of the visitor
  // centre at 390. Spot H sits on this stretch.
  b += `<line x1="400" y1="345" x2="400" y2="390" stroke="#a9792b" stroke-width="3" stroke-dasharray="8 6"/>`;
  // visitor centre, entrance, car park, road
  b += `<rect x="340" y="390" width="120" height="60" fill="#14243d"/>` + label(400, 416, 'Visitor', 14, 'fill="#ffffff"') + label(400, 434, 'Centre', 14, 'fill="#ffffff"');
  // Ends at x = 270 while the visitor centre starts at 340, which leaves room for the disc of spot
  // E, 283 to 317.
  b += `<rect x="120" y="405" width="150" height="80" fill="#d9d9d9" stroke="#6a7584"/>` + label(195, 450, 'Car park', 15);
  b += `<rect x="40" y="500" width="680" height="44" fill="#c9c2b4"/>` + label(380, 528, 'Marsh Lane', 15, 'font-style="italic"');
  b += `<line x1="400" y1="450" x2="400" y2="500" stroke="#a9792b" stroke-width="3"/>`;
  b += label(470, 490, 'Main entrance', 13);
  b += `<polygon points="400,492 392,504 408,504" fill="#a9792b"/>`;
  // lettered spots
  b += spot(175, 260, 'A'); // west shore, edge of woodland
  b += spot(400, 78, 'B'); // north shore
  b += spot(615, 170, 'C'); // between lake and river, north-east
  b += spot(620, 420, 'D'); // river bank, east of visitor centre
  b += spot(300, 420, 'E'); // between car park and visitor centre
  b += spot(455, 240, 'F'); // island
  b += spot(95, 155, 'G'); // inside woodland
  b += spot(400, 368, 'H'); // between visitor centre and lake
  b += north(780, 110);
  return frame(W, H, b);
}

/**
 * Works like marshMap(): the floor goes first, rooms over it, and the letters last. Room outlines
 * carry no letter of their own, so a room that moves needs its spot moved with it.
 */
function libraryPlan() {
  const W = 820, H = 600;
  let b = label(W / 2, 34, 'Kestrel Street Library — ground floor', 20, 'font-weight="bold"');
  // Takes the top left corner and the size. Rooms touch where their edges are equal, as when one
  // runs from 300 to 500 and the next starts at 500.
  const room = (x, y, w, h) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#f6f4ee" stroke="#14243d" stroke-width="2"/>`;
  b += `<rect x="60" y="60" width="700" height="470" fill="#ffffff" stroke="#14243d" stroke-width="4"/>`;
  // back (north) row
  b += room(60, 60, 190, 150); // E: NW corner
  b += room(300, 60, 200, 110); // D: centre back
  b += room(500, 60, 130, 110); // G: left of stairs
  // The ampersand is passed plain because label() escapes it; writing "&amp;" here would show up
  // literally in the figure.
  b += room(630, 60, 130, 110) + label(695, 105, 'Stairs', 14) + label(695, 125, '& lift', 14);
  // side rooms
  b += room(60, 250, 150, 130); // C: west wall
  b += room(610, 230, 150, 140); // F: east wall
  // front (south) row
  b += room(60, 410, 220, 120); // A: left of entrance
  b += room(540, 410, 220, 120); // B: right of entrance
  b += room(420, 250, 110, 100); // H: centre right
  // main desk
  b += `<rect x="300" y="270" width="100" height="60" rx="10" fill="#14243d"/>` + label(350, 297, 'Main', 14, 'fill="#ffffff"') + label(350, 315, 'desk', 14, 'fill="#ffffff"');
  // entrance gap
  b += `<rect x="360" y="524" width="100" height="12" fill="#ffffff"/>` + label(410, 560, 'Entrance', 15, 'font-weight="bold"');
  // Comes after the white strip that opens the outer wall, and points up into the building.
  b += `<polygon points="410,512 400,528 420,528" fill="#a9792b"/>`;
  b += label(410, 585, 'Kestrel Street', 14, 'font-style="italic"');
  b += spot(155, 470, 'A');
  b += spot(650, 470, 'B');
  b += spot(135, 315, 'C');
  b += spot(400, 115, 'D');
  b += spot(155, 135, 'E');
  b += spot(685, 300, 'F');
  b += spot(565, 115, 'G');
  b += spot(475, 300, 'H');
  b += north(790, 110);
  return frame(W, H, b);
}

/**
 * Each key is a path under media/ without its extension. The drawings are all built while this
 * object is evaluated, so an error in one of them stops the script before any file is written.
 */
const FIGURES = {
  'test-01/writing-task1': barChart({
    title: 'Adults cycling to work at least once a week, four cities',
    categories: ['Alderby', 'Brennick', 'Corval', 'Dunmore'],
    series: [
      { name: '2010', values: [12, 25, 8, 18] },
      { name: '2020', values: [21, 27, 19, 14] },
    ],
    max: 30, step: 5, unit: '%', yTitle: 'Percentage of adults', xTitle: 'City',
  }),
  'test-02/writing-task1': lineChart({
    title: 'Electricity generated by source in Veltoria, 2000–2024',
    years: [2000, 2004, 2008, 2012, 2016, 2020, 2024],
    series: [
      { name: 'Coal', values: [60, 64, 66, 58, 45, 32, 20] },
      { name: 'Hydroelectric', values: [20, 22, 23, 24, 24, 25, 25] },
      { name: 'Solar and wind', values: [1, 2, 5, 12, 24, 38, 55] },
    ],
    max: 70, step: 10, unit: '', yTitle: 'Terawatt-hours (TWh)', xTitle: 'Year',
  }),
  'test-03/writing-task1': barChart({
    title: 'Share of household spending by category, Rallia, 1995 and 2025',
    categories: ['Housing', 'Food', 'Transport', 'Leisure', 'Health'],
    series: [
      { name: '1995', values: [24, 31, 14, 9, 5] },
      { name: '2025', values: [33, 19, 16, 13, 9] },
    ],
    max: 35, step: 5, unit: '%', yTitle: 'Percentage of household budget', xTitle: 'Category',
  }),
  'test-04/writing-task1': lineChart({
    title: 'Visitors to three museums in Porthaven, 2016–2023',
    years: [2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023],
    series: [
      { name: 'Science Museum', values: [420, 450, 480, 500, 150, 230, 410, 520] },
      { name: 'Art Gallery', values: [300, 310, 305, 320, 90, 140, 330, 360] },
      { name: 'Maritime Museum', values: [120, 140, 170, 200, 60, 110, 190, 260] },
    ],
    max: 600, step: 100, unit: '', yTitle: 'Visitors (thousands)', xTitle: 'Year',
  }),
  'test-01/listening-section2': marshMap(),
  'test-02/listening-section2': libraryPlan(),
};

for (const [name, svg] of Object.entries(FIGURES)) {
  const svgFile = join(here, 'media', `${name}.svg`);
  // The figure's name contains a folder, which may not exist yet; the recursive option also makes
  // an existing folder acceptable.
  mkdirSync(dirname(svgFile), { recursive: true });
  writeFileSync(svgFile, svg);
  // The SVG has to be on disk by now, since the converter reads it by path. Charts are already 900
  // wide, while the 820-wide maps are enlarged. Arguments go as a list without a shell, so spaces
  // in the path do no harm. A missing command or a failing exit throws, and the remaining figures
  // are then not written.
  execFileSync('rsvg-convert', ['--width', '900', '-o', svgFile.replace(/\.svg$/, '.png'), svgFile]);
  console.log('wrote', name);
}
