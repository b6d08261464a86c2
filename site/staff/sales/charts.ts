// The dashboard's charts, drawn as SVG that fills its card's width: bars, sign-up growth with a
// running total, and a ring. Labels are text nodes; nothing here parses markup.
import { el } from '../../../core/dom.ts';

const NS = 'http://www.w3.org/2000/svg';

/**
 * SVG elements need their namespace: made with plain createElement they would be unknown HTML
 * elements and draw nothing. Text goes in through textContent.
 */
function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number> = {}, text?: string): SVGElementTagNameMap[K] {
  const node = document.createElementNS(NS, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  if (text !== undefined) node.textContent = text;
  return node;
}

function drawing(width: number, height: number, label: string): SVGSVGElement {
  return svg('svg', { viewBox: `0 0 ${width} ${height}`, class: 'sd-chart', role: 'img', 'aria-label': label, preserveAspectRatio: 'xMidYMid meet' });
}

const empty = (text = 'No data yet.') => el('p', { class: 'sd-empty', text });
/**
 * At most one decimal, and none for whole numbers: 2.25 gives "2.3", 4 gives "4".
 */
const round1 = (n: number) => String(Math.round(n * 10) / 10);

export interface BarOptions {
  labels: readonly string[];
  values: readonly number[];
  /** one colour for all bars, or one per bar (CSS colours or custom properties) */
  colors: string | readonly string[];
  /**
   * Value at the top of the axis; without it the largest value is used, but no less than 1.
   */
  max?: number;
  showValues?: boolean;
  label: string;
}

export function barChart(o: BarOptions): Element {
  // All zeros count as no data, so a message replaces a row of flat bars.
  if (!o.values.length || o.values.every((v) => v === 0)) return empty();
  const [W, H, top, right, bottom, left] = [560, 220, 18, 14, 38, 34];
  const max = o.max ?? Math.max(1, ...o.values);
  const plotW = W - left - right;
  const plotH = H - top - bottom;
  const root = drawing(W, H, o.label);
  // Five grid lines from the base up, labelled in quarters of max: a max of 8 gives 0, 2, 4, 6, 8.
  for (let g = 0; g <= 4; g++) {
    const y = top + plotH - (plotH * g) / 4;
    root.append(svg('line', { x1: left, x2: W - right, y1: y, y2: y, class: 'sd-grid' }), svg('text', { x: left - 6, y: y + 4, class: 'sd-axis', 'text-anchor': 'end' }, round1((max * g) / 4)));
  }
  const slot = plotW / o.values.length;
  // Thins the labels to about 14: with 30 bars every third is labelled, and the last one as well.
  const every = Math.ceil(o.values.length / 14);
  o.values.forEach((v, i) => {
    // A value above a given max stops at the top line, though its printed figure stays the real
    // one.
    const h = (Math.min(v, max) / max) * plotH;
    // A fifth of the slot is left free on each side of the bar, so its centre lies 0.3 of a slot
    // further on.
    const x = left + slot * i + slot * 0.2;
    const color = typeof o.colors === 'string' ? o.colors : (o.colors[i] ?? o.colors[0]!);
    root.append(svg('rect', { x, y: top + plotH - h, width: slot * 0.6, height: h, rx: 3, ry: 3, style: `fill: ${color}` }, undefined));
    if (o.showValues && v > 0) root.append(svg('text', { x: x + slot * 0.3, y: top + plotH - h - 5, class: 'sd-value', 'text-anchor': 'middle' }, round1(v)));
    if (i % every === 0 || i === o.values.length - 1) root.append(svg('text', { x: x + slot * 0.3, y: H - bottom + 16, class: 'sd-axis', 'text-anchor': 'middle' }, o.labels[i] ?? ''));
  });
  return root;
}

/**
 * Bars and line have separate scales, and the axis labels belong to the bars. Counts 2, 3, 5 with
 * totals 2, 5, 10 draw bars at 40, 60 and 100% of the height and line points at 20, 50 and 100%.
 * totals needs an entry for each count.
 */
export function growthChart(labels: readonly string[], counts: readonly number[], totals: readonly number[]): Element {
  if (!counts.length) return empty('No sign-up dates.');
  const [W, H, top, right, bottom, left] = [560, 230, 16, 40, 34, 34];
  const plotW = W - left - right;
  const plotH = H - top - bottom;
  const max = Math.max(1, ...counts);
  const maxTotal = Math.max(1, ...totals);
  const root = drawing(W, H, 'New sign-ups each month, with running total');
  for (let g = 0; g <= 4; g++) {
    const y = top + plotH - (plotH * g) / 4;
    root.append(svg('line', { x1: left, x2: W - right, y1: y, y2: y, class: 'sd-grid' }), svg('text', { x: left - 6, y: y + 4, class: 'sd-axis', 'text-anchor': 'end' }, String(Math.round((max * g) / 4))));
  }
  const slot = plotW / counts.length;
  const every = Math.ceil(counts.length / 9);
  const points: string[] = [];
  counts.forEach((v, i) => {
    const h = (v / max) * plotH;
    const x = left + slot * i + slot * 0.19;
    root.append(svg('rect', { x, y: top + plotH - h, width: slot * 0.62, height: h, rx: 3, ry: 3, class: 'sd-bar--growth' }));
    if (i % every === 0 || i === counts.length - 1) root.append(svg('text', { x: x + slot * 0.31, y: H - bottom + 16, class: 'sd-axis', 'text-anchor': 'middle' }, labels[i] ?? ''));
    // Centred in the slot, to sit over its bar; the same "x,y" strings serve the polyline and then
    // the dots.
    points.push(`${left + slot * (i + 0.5)},${top + plotH - (totals[i]! / maxTotal) * plotH}`);
  });
  root.append(svg('polyline', { points: points.join(' '), class: 'sd-line' }));
  for (const p of points) {
    const [cx, cy] = p.split(',');
    root.append(svg('circle', { cx: cx!, cy: cy!, r: 3, class: 'sd-dot' }));
  }
  // The final total is written beside the last dot, partly in the wider right margin.
  const [lx, ly] = points[points.length - 1]!.split(',').map(Number);
  root.append(svg('text', { x: lx! + 6, y: ly! + 4, class: 'sd-value' }, String(totals[totals.length - 1])));
  return root;
}

export interface Segment {
  label: string;
  value: number;
  color: string;
}

/**
 * Segments run clockwise from the top in the order given. With a total of zero no ring is drawn,
 * but the centre text and the legend still are.
 */
export function ringChart(segments: readonly Segment[], centre: string, under: string): Element {
  const [W, H, cx, cy, R, r] = [280, 240, 140, 112, 82, 50];
  const root = drawing(W, H, segments.map((s) => `${s.label} ${s.value}`).join(', '));
  const total = segments.reduce((a, s) => a + s.value, 0);
  let start = 0;
  for (const s of segments) {
    // A zero segment has no slice, yet it keeps its place in the legend below.
    if (!s.value || !total) continue;
    const share = s.value / total;
    // An arc whose ends meet is not drawn, so a segment that fills the ring becomes a circle
    // stroked 32 wide at radius 66, covering the same band from 50 to 82.
    if (share >= 0.999) {
      root.append(svg('circle', { cx, cy, r: (R + r) / 2, 'stroke-width': R - r, class: 'sd-ring', style: `stroke: ${s.color}` }));
    } else {
      const a0 = start * 2 * Math.PI;
      const a1 = (start + share) * 2 * Math.PI;
      // Angle 0 is the top, as sine gives x and cosine is taken away from y; a quarter turn at the
      // outer radius lands on 222, 112.
      const at = (rad: number, a: number) => `${cx + rad * Math.sin(a)} ${cy - rad * Math.cos(a)}`;
      // SVG needs this flag to pick the longer arc once a slice passes half the ring, as with 3
      // out of 4.
      const large = share > 0.5 ? 1 : 0;
      // Out along the outer edge clockwise, in to the inner radius, then back the other way to
      // close the slice.
      root.append(svg('path', { d: `M ${at(R, a0)} A ${R} ${R} 0 ${large} 1 ${at(R, a1)} L ${at(r, a1)} A ${r} ${r} 0 ${large} 0 ${at(r, a0)} Z`, style: `fill: ${s.color}` }));
    }
    start += share;
  }
  root.append(svg('text', { x: cx, y: cy + 2, class: 'sd-ring__big', 'text-anchor': 'middle' }, centre), svg('text', { x: cx, y: cy + 20, class: 'sd-axis', 'text-anchor': 'middle' }, under));
  segments.forEach((s, i) => {
    // Entries stand 122 apart, centred as a group: two of them start at 39 and 161.
    const x = cx - ((segments.length - 1) * 122) / 2 + i * 122 - 40;
    root.append(svg('rect', { x, y: H - 22, width: 12, height: 12, rx: 2, style: `fill: ${s.color}` }), svg('text', { x: x + 18, y: H - 12, class: 'sd-axis' }, `${s.label} · ${s.value}`));
  });
  return root;
}

/** a legend row under a chart */
export function legend(items: readonly [label: string, color: string][]): HTMLElement {
  return el('p', { class: 'sd-legend' }, ...items.map(([label, color]) => el('span', { class: 'sd-legend__item' }, el('span', { class: 'sd-legend__swatch', attrs: { style: `background: ${color}` } }), label)));
}
