// The "Business model" tab: the calculator's controls, verdict and tables, redrawn on every change.
// It stores nothing; `setLive` moves the paid and free sliders to the live counts after a load.
import { clear, dataTable, el, on } from '../../../core/dom.ts';
import { groupDigits } from '../../../core/format.ts';
import {
  breakEven,
  clampControl,
  CONTROLS,
  cycle,
  DEFAULTS,
  kyat,
  marginClass,
  marginText,
  projectionRows,
  reviewCost,
  reviewCostUsd,
  tableAmount,
  usd,
  year,
  type BizInputs,
  type Control,
  type Model,
} from './biz-model.ts';

/**
 * A null or non-finite count leaves its slider and its live hint as they were.
 */
export interface BizApi {
  setLive(paid: number | null, free: number | null): void;
}

/**
 * show writes the value beside the slider and hint the small line under it; both run again on
 * every draw, so a hint may depend on other controls, as the expert's share does.
 */
type Row = { control: Control; label: string; show: (v: number, b: BizInputs) => string; hint?: (b: BizInputs) => string };

/**
 * Groups and rows appear in this order. A control left out here would keep its default in the
 * formulas with no slider to change it.
 */
const GROUPS: [title: string, rows: Row[]][] = [
  ['6-month subscription', [
    { control: 'P', label: 'Price / paid user / 6 months', show: (v) => kyat(v) },
    { control: 'U', label: 'Paid users (this cycle)', show: (v) => String(v) },
    { control: 'rP', label: 'AI reviews / paid user / 6 months', show: (v) => String(v), hint: () => 'Cap 72 (36 tests × 2); ~30% is realistic.' },
  ]],
  ['Human-feedback add-on', [
    { control: 'A', label: 'Charge per writing (T1+T2)', show: (v) => kyat(v) },
    { control: 'C', label: 'Your cut (rest to expert)', show: (v) => kyat(v), hint: (b) => `Expert earns ${groupDigits(Math.max(0, b.A - b.C))} MMK per writing` },
    { control: 'k', label: 'Writings bought / paid user / 6 months', show: (v) => String(v) },
  ]],
  ['Free tier', [
    { control: 'F', label: 'Free users', show: (v) => String(v) },
    { control: 'rF', label: 'AI reviews / free user / 6 months', show: (v) => String(v) },
  ]],
  ['Fixed costs', [
    { control: 's', label: 'Claude subscription (USD / mo)', show: (v) => `$${v}` },
    { control: 'e', label: 'ElevenLabs (THB / mo)', show: (v) => `${groupDigits(v)} THB` },
    { control: 'i', label: 'Firebase + domain + email (USD / mo)', show: (v) => `$${v}` },
  ]],
  ['Exchange rates', [
    { control: 'fx', label: 'MMK per USD', show: (v) => groupDigits(v) },
    { control: 'tb', label: 'MMK per THB', show: (v) => groupDigits(v) },
  ]],
  ['Per year vs per 6 months', [
    { control: 'renew', label: 'Renewal rate (2nd cycle)', show: (v) => `${v}%`, hint: () => 'Share who pay again at month 6.' },
  ]],
];

/**
 * The prices in these labels are plain text; the sums use PRICES, so a price change has to be made
 * in both places.
 */
const MODELS: [Model, string][] = [['haiku', 'Haiku 4.5 · $1/$5'], ['sonnet', 'Sonnet · $3/$15']];

/**
 * Builds the controls once, then leaves all updating to draw: a handler changes b and calls draw,
 * which reads b and rewrites the page. Only the verdict and tables are rebuilt, so a slider being
 * dragged keeps its element and focus.
 */
export function mountBiz(root: HTMLElement): BizApi {
  // A copy, so moving a slider never alters the shared DEFAULTS.
  const b: BizInputs = { ...DEFAULTS };
  // Real counts from the last load, kept apart from b because the sliders may be moved away from
  // them or capped below them.
  const live: { paid: number | null; free: number | null } = { paid: null, free: null };
  // Filled while the rows are built and walked by draw, which needs the elements together with the
  // row that formats them.
  const inputs = new Map<Control, { input: HTMLInputElement; value: HTMLElement; hint: HTMLElement | null; row: Row }>();

  const controls = el('div', { class: 'sd-biz__controls' });
  const costLine = el('p', { class: 'sd-hint', attrs: { id: 'bizCost' } });
  const modelButtons = MODELS.map(([key, label]) => {
    const btn = el('button', { class: 'sd-model', text: label, attrs: { type: 'button', 'data-model': key, 'aria-pressed': String(b.model === key) } });
    on(btn, 'click', () => {
      b.model = key;
      draw();
    });
    return btn;
  });
  const batch = el('input', { attrs: { type: 'checkbox', id: 'bizBatch', checked: b.batch } });
  on(batch, 'change', () => {
    b.batch = batch.checked;
    draw();
  });

  for (const [title, rows] of GROUPS) {
    const group = el('fieldset', { class: 'sd-biz__group' }, el('legend', { text: title }));
    for (const row of rows) {
      const c = CONTROLS[row.control];
      const id = `biz-${row.control}`;
      const input = el('input', { class: 'sd-range', attrs: { type: 'range', id, min: String(c.min), max: String(c.max), step: String(c.step), value: String(c.value) } });
      const value = el('output', { class: 'sd-range__value', attrs: { for: id } });
      // Paid and free users get a hint element even without a hint function, since draw writes
      // their live counts there.
      const hint = row.hint || row.control === 'U' || row.control === 'F' ? el('small', { class: 'sd-hint' }) : null;
      on(input, 'input', () => {
        // The clamped number goes into b, and draw then writes it back to the slider, so the two
        // agree.
        b[row.control] = clampControl(row.control, input.valueAsNumber);
        draw();
      });
      group.append(el('div', { class: 'sd-range__row' }, el('label', { text: row.label, attrs: { for: id } }), value, input, hint));
      inputs.set(row.control, { input, value, hint, row });
    }
    // The model block is placed by matching this title: if the group is renamed in GROUPS alone,
    // the block is never added to the page.
    if (title === 'Free tier') {
      controls.append(group);
      controls.append(
        el(
          'fieldset',
          { class: 'sd-biz__group' },
          el('legend', { text: 'AI model (everyone)' }),
          el('div', { class: 'sd-models', attrs: { role: 'group', 'aria-label': 'Model' } }, ...modelButtons),
          el('label', { class: 'sd-check' }, batch, ' Batch API (−50%)'),
          costLine,
        ),
      );
      continue;
    }
    controls.append(group);
  }

  // The live region itself stays in place and only its children change, which lets screen readers
  // announce the new verdict.
  const verdict = el('div', { class: 'sd-verdict', attrs: { 'aria-live': 'polite' } });
  const tables = el('div', { class: 'sd-biz__tables' });
  root.append(
    el('div', { class: 'sd-biz' }, controls, el('div', { class: 'sd-biz__out' }, verdict, tables)),
    el('p', { class: 'sd-note', text: 'Paid & free sliders start from your live counts. Haiku $1/$5, Sonnet $3/$15 per 1M tokens; rates move — check before committing.' }),
  );

  // Safe to call at any time after mounting: setting an input's value from script fires no input
  // event, so this does not trigger itself.
  function draw(): void {
    for (const [name, { input, value, hint, row }] of inputs) {
      input.value = String(b[name]);
      value.textContent = row.show(b[name], b);
      if (!hint) continue;
      // A row's own hint comes first; otherwise the paid or free count is shown, and the line
      // stays blank until setLive has supplied it.
      hint.textContent = row.hint ? row.hint(b) : name === 'U' ? (live.paid !== null ? `Your live active paid: ${live.paid}` : '') : live.free !== null ? `Your live free users: ${live.free}` : '';
    }
    for (const btn of modelButtons) btn.setAttribute('aria-pressed', String(btn.dataset.model === b.model));
    batch.checked = b.batch;
    costLine.textContent = `≈ ${usd(reviewCostUsd(b.model, b.batch))} per AI review · ${kyat(reviewCost(b))} (${b.model}${b.batch ? ', batched' : ''})`;

    const c = cycle(b);
    // Null when a paid user brings in no more than they cost; the messages then show a dash in
    // place of a number.
    const be = breakEven(b);
    const cls = marginClass(c.margin);
    // The wording has its own bounds, apart from marginClass: a loss, a margin under 20, or
    // better. It tests net because margin is reported as 0 when there is no revenue, even though
    // fixed costs still make a loss.
    const message =
      c.net < 0
        ? { cls: 'bad', text: `Below break-even. About ${be ?? '—'} paid users/cycle covers fixed + free-tier AI here.` }
        : c.margin < 20
          ? { cls: 'warn', text: `Just clearing costs. Break-even ≈ ${be ?? '—'} paid users/cycle; profit is fragile.` }
          : { cls: 'good', text: `Healthy. Break-even ≈ ${be ?? '—'} paid users/cycle — you're past it.` };
    clear(verdict);
    // At the defaults net is 1,057,312.5, shown as 1,057,313 MMK and 176,219 a month. The yearly
    // figure doubles the cycle, as if everyone renewed; the year table applies the renewal rate
    // instead and gives 1,343,400.
    verdict.append(
      el('div', { class: 'sd-verdict__figures' },
        el('div', {}, el('span', { class: 'sd-verdict__label', text: 'Net profit / 6 months' }), el('strong', { class: `sd-verdict__big sd-${cls}`, text: kyat(c.net), attrs: { id: 'bizNet' } })),
        el('div', {}, el('span', { class: 'sd-verdict__label', text: 'Net / month' }), el('strong', { class: `sd-verdict__mid sd-${cls}`, text: kyat(c.net / 6) })),
      ),
      el('p', { class: 'sd-verdict__line', text: `Margin ${marginText(c.margin)}  ·  revenue ${kyat(c.revenue)}/6mo  ·  ≈ ${kyat(c.net * 2)}/yr if renewed` }),
      el('p', { class: `sd-verdict__msg sd-msg--${message.cls}`, text: message.text, attrs: { id: 'bizVerdict' } }),
    );

    clear(tables);
    const money = (n: number) => el('td', { class: `sd-num${n < 0 ? ' sd-bad' : ''}`, text: tableAmount(n) });
    // One line of the breakdown: the amount for the cycle, then a sixth of it for the month. Costs
    // are passed in negated, so they show a minus sign and the bad colour.
    const row = (label: string, n: number, kind: 'plain' | 'cost' | 'total' = 'plain') =>
      el('tr', { class: kind === 'total' ? 'sd-total' : kind === 'cost' ? 'sd-cost' : '' }, el('th', { text: label, attrs: { scope: 'row' } }), money(n), money(n / 6));
    const net = row('Net profit', c.net, 'total');
    net.classList.add(c.net >= 0 ? 'sd-good' : 'sd-bad');
    tables.append(
      table('Breakdown', ['Item', '/ 6 months', '/ month'], [
        row('Subscription revenue', c.subscription),
        row('Add-on revenue', c.addOn),
        row('Total revenue', c.revenue, 'total'),
        row('AI — paid users', -c.aiPaid, 'cost'),
        row('AI — free users', -c.aiFree, 'cost'),
        row('AI — add-on', -c.aiAddOn, 'cost'),
        row('Expert payouts', -c.experts, 'cost'),
        row('Fixed costs', -c.fixed, 'cost'),
        net,
      ], 'All figures in MMK.'),
    );

    // The order must match the table's headings, annual first, because the cells below are filled
    // by position.
    const y = [year(b, 'annual'), year(b, 'six-month')];
    const signedCell = (n: number) => el('td', { class: `sd-num sd-${n >= 0 ? 'good' : 'bad'}`, text: tableAmount(n) });
    tables.append(
      table('Year: annual plan against six-month plans', ['Figure', 'per yr', 'per 6mo'], [
        el('tr', {}, el('th', { text: 'Payments / user / yr', attrs: { scope: 'row' } }), ...y.map((x) => el('td', { class: 'sd-num', text: x.payments.toFixed(1) }))),
        el('tr', {}, el('th', { text: 'Annual revenue', attrs: { scope: 'row' } }), ...y.map((x) => el('td', { class: 'sd-num', text: tableAmount(x.revenue) }))),
        el('tr', { class: 'sd-total' }, el('th', { text: 'Annual net', attrs: { scope: 'row' } }), ...y.map((x) => signedCell(x.net))),
        el('tr', {}, el('th', { text: 'Margin', attrs: { scope: 'row' } }), ...y.map((x) => el('td', { class: `sd-num sd-${marginClass(x.margin)}`, text: marginText(x.margin) }))),
      ]),
    );

    // With 60 paid users the rows run 5, 25, 50, 60, 100, 200 and the 60 row is marked as current;
    // at 50 no row is added.
    tables.append(
      table('Profit by paid-user count', ['Paid users', 'Net / 6mo', 'Net / mo', 'Margin'], projectionRows(b.U).map((n) => {
        // Only the paid-user count varies; price, free users and fixed costs stay as the sliders
        // have them. At the defaults, 5 users lose 677,944 a cycle.
        const p = cycle(b, n);
        return el('tr', { class: n === b.U ? 'sd-current' : '' }, el('th', { text: String(n), attrs: { scope: 'row' } }), signedCell(p.net), signedCell(p.net / 6), el('td', { class: `sd-num sd-${marginClass(p.margin)}`, text: marginText(p.margin) }));
      })),
    );
  }

  // The first draw has to wait until here, when the inputs map is filled and the verdict and
  // tables exist.
  draw();
  return {
    setLive(paid, free) {
      if (paid !== null && Number.isFinite(paid)) {
        live.paid = paid;
        // The slider is held to its range while the hint keeps the true count: 620 live paid users
        // put the slider at 500 and the hint at 620.
        b.U = clampControl('U', Math.min(paid, CONTROLS.U.max));
      }
      if (free !== null && Number.isFinite(free)) {
        live.free = free;
        // Free users move in steps of 10, so 1,234 sets the slider to 1,230.
        b.F = clampControl('F', Math.min(free, CONTROLS.F.max));
      }
      draw();
    },
  };
}

function table(caption: string, head: string[], rows: HTMLElement[], foot?: string): HTMLElement {
  return el('div', { class: 'sd-table' }, dataTable(head, rows, 'sd-table__t', caption), foot ? el('p', { class: 'sd-hint', text: foot }) : null);
}
