// The app's bottom tab bar, and the adjustments that turn a student page into an app screen.

import { currentScreen } from '../../core/screen.ts';

/**
 * SVG nodes have to be created in this namespace; `createElement('svg')` would make an unknown
 * HTML element that draws nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/** Outline drawings on a 24-unit grid: paths, and circles as "c cx cy r". */
const TABS: { label: string; page: string; href: string; icon: string[] }[] = [
  { label: 'Home', page: 'index', href: '/', icon: ['M3.5 10.5 12 4l8.5 6.5', 'M5.5 9v10.5h5v-5.5h3v5.5h5V9'] },
  { label: 'Practice', page: 'dashboard', href: '/dashboard', icon: ['M4.5 5.5A2 2 0 0 1 6.5 3.5h13v15h-13a2 2 0 0 0-2 2z', 'M4.5 20.5v-15', 'M8.5 7.5h7'] },
  { label: 'History', page: 'history', href: '/history', icon: ['c 12 12 8.5', 'M12 7.5V12l3 2'] },
  { label: 'Saved', page: 'downloads', href: '/downloads', icon: ['M12 4v11', 'M7.5 10.5 12 15l4.5-4.5', 'M5 20h14'] },
  { label: 'Account', page: 'account', href: '/account', icon: ['c 12 8 4', 'M4.5 20.5a7.5 7.5 0 0 1 15 0'] },
];

/**
 * Builds one drawing from its list of parts, adding them in list order. Colour and line width are
 * left to `.qv-tab__icon`, whose `currentColor` stroke lets the icon follow the colour of its tab.
 */
function icon(parts: string[]): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  // `className` of an SVG element is not a plain string, so the class is set as an attribute.
  svg.setAttribute('class', 'qv-tab__icon');
  for (const p of parts) {
    // `c 12 8 4` matches and becomes a circle at 12, 8 with radius 4. Path entries in `TABS` start
    // with `M`, so they do not match and are used as path data unchanged.
    const circle = /^c (\S+) (\S+) (\S+)$/.exec(p);
    const node = document.createElementNS(SVG, circle ? 'circle' : 'path');
    if (circle) {
      node.setAttribute('cx', circle[1]!);
      node.setAttribute('cy', circle[2]!);
      node.setAttribute('r', circle[3]!);
    } else node.setAttribute('d', p);
    svg.append(node);
  }
  return svg;
}

/** The bar; `keep` is a query carried on every tab (the preview's app=1). */
export function tabBar(pathname: string, keep = ''): HTMLElement {
  const here = currentScreen(pathname);
  const nav = document.createElement('nav');
  nav.className = 'qv-tabbar';
  nav.setAttribute('aria-label', 'Main');
  for (const t of TABS) {
    const a = document.createElement('a');
    a.className = 'qv-tab';
    // Plain joining works because no `href` in `TABS` has a query of its own: `/dashboard` with
    // `?app=1` gives `/dashboard?app=1`.
    a.href = t.href + keep;
    // Compares screen names, not addresses, so `page` must be spelled as `currentScreen` returns
    // it. A screen without a tab, such as `/reading`, leaves the bar unmarked.
    if (t.page === here) a.setAttribute('aria-current', 'page');
    const label = document.createElement('span');
    label.textContent = t.label;
    // The icon is hidden from screen readers, so this label is what names the link.
    a.append(icon(t.icon), label);
    nav.append(a);
  }
  return nav;
}

/**
 * The brackets belong to the value: it is used as `calc${BAR}`. It sets both the bar's height and
 * the body's bottom padding, so the end of a page is not covered. With an inset of 34px both are
 * 94px.
 */
const BAR = '(60px + env(safe-area-inset-bottom, 0px))';

/**
 * The `html.qv-app` rules wait for the class that `start` in mobile-app.ts sets. Some lengths
 * repeat the bar's 60px by hand: `.hub-main` adds 20px to it, and the 74px of `.qvc` and its panel
 * leaves 14px above the bar. Change them together with `BAR`. The `!important` is needed to beat
 * an inline grid style, which is matched by its exact text, spaces included.
 */
export const APP_STYLE = `
.qv-tabbar { position: fixed; left: 0; right: 0; bottom: 0; z-index: 300; display: flex; height: calc${BAR}; padding-bottom: env(safe-area-inset-bottom, 0px); box-sizing: border-box; background: #fff; border-top: 1px solid #e9e3d6; box-shadow: 0 -4px 16px rgba(20, 36, 61, 0.08); }
.qv-tab { flex: 1 1 0; min-height: 60px; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 3px; color: #6a7584; text-decoration: none; font-family: var(--qv-font-sans, system-ui, sans-serif); font-size: 11px; font-weight: 500; -webkit-tap-highlight-color: transparent; }
.qv-tab__icon { width: 23px; height: 23px; fill: none; stroke: currentColor; stroke-width: 1.8; stroke-linecap: round; stroke-linejoin: round; }
.qv-tab[aria-current='page'] { color: #7f5a1d; }
.qv-tab[aria-current='page'] .qv-tab__icon { stroke-width: 2.1; }
.qv-tab:active { color: #1b2a3a; }
.qv-tab:focus-visible { outline: 2px solid #14243d; outline-offset: -4px; }
html.qv-app body { background: #f6f4ee; padding-bottom: calc${BAR}; }
html.qv-app .lp-header { position: sticky; top: 0; padding-top: env(safe-area-inset-top, 0px); }
html.qv-app .lp-links, html.qv-app .lp-social, html.qv-app .lp-logo__text > span { display: none; }
html.qv-app .lp-header__bar { padding-top: 8px; padding-bottom: 8px; }
html.qv-app .lp-logo img { height: 30px; width: auto; }
html.qv-app .lp-signin { padding: 9px 14px; min-height: 0; font-size: 11px; }
html.qv-app .hub-side { display: none; }
html.qv-app .hub { display: block; }
html.qv-app .hub-main { width: 100%; max-width: none; overflow-x: hidden; padding: 20px 16px calc(60px + env(safe-area-inset-bottom, 0px) + 20px); box-sizing: border-box; }
html.qv-app .hub-main * { min-width: 0; }
html.qv-app .hub-main [style*="grid-template-columns: 1fr 1fr"] { grid-template-columns: 1fr !important; }
html.qv-app .qvnav-btn--floating { display: none; }
html.qv-app .qvc { bottom: calc(74px + env(safe-area-inset-bottom, 0px)); right: 16px; z-index: 340; }
html.qv-app .qvc-panel:not([hidden]) { position: fixed; left: 8px; right: 8px; width: auto; max-width: none; top: calc(env(safe-area-inset-top, 0px) + 10px); bottom: calc(74px + env(safe-area-inset-bottom, 0px)); height: auto; max-height: none; z-index: 341; display: flex; flex-direction: column; }
html.qv-app .qvc-panel:not([hidden]) .qvc-body { flex: 1; min-height: 0; overflow-y: auto; }
`;
