// The dashboard's first three tabs, drawn from the figures of one load.
import { clear, el, on } from '../../../core/dom.ts';
import { formatMoney, groupDigits, SPREAD_BANDS } from '../../../core/format.ts';
import { barChart, growthChart, legend, ringChart } from './charts.ts';
import {
  aggregateOf,
  attemptFigures,
  combined,
  conversionText,
  growthSeries,
  renewalBars,
  userFigures,
  type AttemptRow,
  type UserRow,
  type WritingSpeaking,
} from './figures.ts';

/**
 * CSS custom properties rather than fixed colours, so the stylesheet decides the actual shade. The
 * same strings go into style attributes, charts and legends, which keeps a skill in one colour on
 * all the tabs.
 */
export const COLORS = {
  reading: 'var(--sd-reading)',
  listening: 'var(--sd-listening)',
  writing: 'var(--sd-writing)',
  speaking: 'var(--sd-speaking)',
  paid: 'var(--sd-paid)',
  free: 'var(--sd-free)',
};

/**
 * The raw records of one load. The figures are worked out from them on each draw and nothing is
 * kept between draws.
 */
export interface Loaded {
  users: UserRow[];
  attempts: AttemptRow[];
  ws: WritingSpeaking;
  /**
   * Milliseconds, the same unit as the converted end dates. It decides who has lapsed, how many
   * days are left and which month the renewal bars start from.
   */
  today: number;
}

/**
 * Zero stands for "no bands yet" in the combined average, so it is shown as a dash and not as 0.0.
 */
const one = (n: number) => (n ? n.toFixed(1) : '—');
/**
 * The colour is handed to the stylesheet through --sd-tile, and a tile without one sets no style
 * at all. An empty or absent third text leaves out the bottom line.
 */
const tile = (label: string, value: string, under?: string, color?: string) =>
  el('div', { class: 'sd-tile qv-card', attrs: color ? { style: `--sd-tile: ${color}` } : {} }, el('span', { class: 'sd-tile__label', text: label }), el('strong', { class: 'sd-tile__value', text: value }), under ? el('span', { class: 'sd-tile__under', text: under }) : null);
/** a chart scrolls sideways on a phone, so it is a region the keyboard can reach */
const scroller = (title: string, body: Node | null) =>
  body instanceof SVGSVGElement ? el('div', { class: 'sd-scroll', attrs: { tabindex: '0', role: 'region', 'aria-label': title } }, body) : body;
/**
 * Each body goes through scroller, which wraps SVG charts only; legends, lists and null pass
 * unchanged. The card's title doubles as the accessible name of the scrolling region.
 */
const card = (title: string, sub: string, ...body: (Node | null)[]) =>
  el('section', { class: 'sd-card qv-card' }, el('h2', { class: 'sd-card__title', text: title }), el('p', { class: 'sd-card__sub', text: sub }), ...body.map((b) => scroller(title, b)));

/** Draws the Overview, Skills and Users & Sales tabs; answers the live paid and free counts. */
export function drawPanels(panels: { overview: HTMLElement; skills: HTMLElement; users: HTMLElement }, d: Loaded): { paid: number; free: number } {
  // All the figures are worked out before any panel is cleared, so an exception among them leaves
  // the previous drawing in place.
  const u = userFigures(d.users, d.today);
  const a = attemptFigures(d.attempts);
  const w = aggregateOf(d.ws, 'writing');
  const s = aggregateOf(d.ws, 'speaking');
  // Weighted by the number of bands behind each skill's average, so it is not the mean of the four
  // averages shown in the chart.
  const all = combined(a, d.ws);
  const conversion = conversionText(u.conversion);
  const growth = growthSeries(u.signups);
  // Everything below appends, so without this a second draw would stack a new set of cards under
  // the old one.
  for (const p of Object.values(panels)) clear(p);

  panels.overview.append(
    el('div', { class: 'sd-tiles' },
      tile('Total users', groupDigits(u.total), `${u.paidEver} ever paid`),
      tile('Paid (active)', groupDigits(u.paidActive), u.lapsed > 0 ? `${u.lapsed} lapsed` : undefined, COLORS.paid),
      tile('Conversion', conversion, 'paid ÷ total'),
      tile('Tests taken', groupDigits(all.testsTaken), `${a.reading.count}R · ${a.listening.count}L · ${w.count}W · ${s.count}S`),
      tile('Avg band (all)', one(all.avgAll), '4 skills'),
      tile('Expiring ≤14d', String(u.expiringSoon), 'renewals due'),
    ),
    el('div', { class: 'sd-grid2' },
      card('Attempts by skill', 'Total taken across all four skills.', barChart({ label: 'Attempts by skill', labels: ['Reading', 'Listening', 'Writing', 'Speaking'], values: [a.reading.count, a.listening.count, w.count, s.count], colors: [COLORS.reading, COLORS.listening, COLORS.writing, COLORS.speaking], showValues: true })),
      card('Average band by skill', 'Mean band per skill (0–9).', barChart({ label: 'Average band by skill', labels: ['Reading', 'Listening', 'Writing', 'Speaking'], values: [a.reading.avg, a.listening.avg, w.avg ?? 0, s.avg ?? 0], colors: [COLORS.reading, COLORS.listening, COLORS.writing, COLORS.speaking], max: 9, showValues: true })),
    ),
    card('User growth', 'New sign-ups each month, with running total.', growthChart(growth.labels, growth.counts, growth.totals), growth.counts.length ? legend([['New sign-ups', 'var(--sd-growth)'], ['Cumulative', 'var(--sd-line)']]) : null),
  );

  // Both null and 0 give a dash here: an aggregate without an average is null, while an attempt
  // average without bands is 0.
  const skillTile = (label: string, count: number, avg: number | null, color: string) => tile(label, groupDigits(count), `avg band ${avg ? avg.toFixed(1) : '—'}`, color);
  // The bars follow SPREAD_BANDS, not the keys of dist: a band missing from dist draws as 0, and a
  // key outside the list is not drawn.
  const spread = (title: string, dist: Record<string, number>, color: string) =>
    card(`${title} — band spread`, '', barChart({ label: `${title} band spread`, labels: SPREAD_BANDS, values: SPREAD_BANDS.map((b) => dist[b] ?? 0), colors: color, showValues: true }));
  // When the aggregates failed, aggregateOf has already turned them into zero counts and null
  // averages. The tabs therefore still draw, and the note tells the reader that those zeros are
  // not real counts.
  const failed = 'error' in d.ws ? d.ws.error : null;
  const note = el('div', { class: 'sd-note-card qv-card', attrs: { hidden: failed === null } });
  if (failed !== null) note.append(el('strong', { text: 'Writing & speaking show 0' }), ` — the helper function isn't deployed yet (${failed}). Deploy adminWritingSpeaking and refresh. Reading & listening work without it.`);
  // In the chart per test, a bar's height is both skills together and its colour is the skill
  // taken more often. With 2 Reading and 5 Listening the bar is 7 high in the Listening colour; a
  // tie takes the Reading colour.
  panels.skills.append(
    note,
    el('div', { class: 'sd-tiles sd-tiles--4' },
      skillTile('Reading', a.reading.count, a.reading.avg || null, COLORS.reading),
      skillTile('Listening', a.listening.count, a.listening.avg || null, COLORS.listening),
      skillTile('Writing', w.count, w.avg, COLORS.writing),
      skillTile('Speaking', s.count, s.avg, COLORS.speaking),
    ),
    card('Attempts per test (reading & listening)', 'How often each test is taken.',
      barChart({ label: 'Attempts per test', labels: a.perTest.map((t) => `T${t.number}`), values: a.perTest.map((t) => t.reading + t.listening), colors: a.perTest.map((t) => (t.listening > t.reading ? COLORS.listening : COLORS.reading)), showValues: true }),
      legend([['Reading', COLORS.reading], ['Listening', COLORS.listening]]),
    ),
    el('div', { class: 'sd-grid2' },
      spread('Reading', a.reading.spread, COLORS.reading),
      spread('Listening', a.listening.spread, COLORS.listening),
      spread('Writing', w.dist, COLORS.writing),
      spread('Speaking', s.dist, COLORS.speaking),
    ),
  );

  // Lapsed users are left out of this share, unlike the conversion, which divides by all users.
  // With 3 active, 1 lapsed and 2 free, the ring says 60% and the conversion 50%. The test on the
  // sum avoids dividing by zero.
  const paidShare = u.paidActive + u.free ? Math.round((u.paidActive / (u.paidActive + u.free)) * 100) : 0;
  // These elements are made ahead of the panel because reprice writes into them each time the
  // slider moves.
  const revenue = el('strong', { class: 'sd-tile__value', attrs: { id: 'sdRevenue' } });
  const yearly = el('span', { class: 'sd-tile__under' });
  const priceOut = el('output', { class: 'sd-range__value', attrs: { for: 'sdPrice' } });
  const price = el('input', { class: 'sd-range', attrs: { type: 'range', id: 'sdPrice', min: '10000', max: '100000', step: '1000', value: '35000' } });
  // The price covers six months, so the yearly figure is twice the product. With 3 active users at
  // 35000, the estimate is 105000 and the year 210000.
  const reprice = () => {
    const p = Number(price.value);
    priceOut.textContent = formatMoney(p);
    revenue.textContent = formatMoney(u.paidActive * p);
    yearly.textContent = `≈ ${formatMoney(u.paidActive * p * 2)} / yr`;
  };
  on(price, 'input', reprice);
  // No input event has fired yet, so this first call fills the three texts from the slider's
  // starting value.
  reprice();
  // The list is sorted soonest first, so the cut keeps the 15 most urgent.
  const risk = u.atRisk.slice(0, 15);
  // In the at-risk list, 0 to 7 days are marked sd-bad, 8 to 14 sd-warn, and 15 to 30 have no
  // mark. The email stands in for a missing name and gets its own small line only beside a name.
  panels.users.append(
    el('div', { class: 'sd-tiles' },
      tile('Total users', groupDigits(u.total)),
      tile('Paid (active)', groupDigits(u.paidActive), u.lapsed > 0 ? `${u.lapsed} lapsed` : undefined, COLORS.paid),
      tile('Free', groupDigits(u.free), undefined, COLORS.free),
      tile('Conversion', conversion),
      tile('Expiring ≤14d', String(u.expiringSoon)),
      el('div', { class: 'sd-tile qv-card' }, el('span', { class: 'sd-tile__label', text: 'Est. revenue' }), revenue, yearly),
    ),
    el('div', { class: 'sd-grid2' },
      card('Paid vs free', 'Active paid against everyone.', ringChart([{ label: 'Paid', value: u.paidActive, color: COLORS.paid }, { label: 'Free', value: u.free, color: COLORS.free }], `${paidShare}%`, 'Paid')),
      card('Renewals due by month', 'When active subscriptions expire.', (() => {
        // Subscriptions ending after these six months have no bar, though they still count as
        // active.
        const r = renewalBars(u.renewals, d.today);
        return barChart({ label: 'Renewals due by month', labels: r.labels, values: r.counts, colors: COLORS.paid, showValues: true });
      })()),
    ),
    card('Revenue estimate', 'Active paid users × price. Adjust to your real price.',
      el('div', { class: 'sd-range__row' }, el('label', { text: 'Price / paid user / 6 months', attrs: { for: 'sdPrice' } }), priceOut, price),
    ),
    card('At-risk renewals — next 30 days', 'Reach out before they lapse.',
      risk.length
        ? el('ul', { class: 'sd-risk' }, ...risk.map((r) => el('li', {},
            el('span', { class: 'sd-risk__who' }, el('strong', { text: r.name || r.email || '—' }), r.name && r.email ? el('small', { text: r.email }) : null),
            el('span', { class: `sd-risk__days${r.days <= 7 ? ' sd-bad' : r.days <= 14 ? ' sd-warn' : ''}`, text: r.days === 0 ? 'today' : `${r.days}d` }),
          )))
        : el('p', { class: 'sd-empty', text: 'No paid users expiring in the next 30 days.' }),
    ),
  );
  // Lapsed users are in neither number, so the two can add up to less than the total.
  return { paid: u.paidActive, free: u.free };
}
