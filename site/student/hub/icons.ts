// The few line icons of the hub, drawn as inline SVG so they need no font glyph. Decorative only:
// the text beside each one says the same.

const SVG = 'http://www.w3.org/2000/svg';

const PATHS = {
  lock: 'M7 11V8a5 5 0 0 1 10 0v3 M5 11h14v10H5z',
  tick: 'M5 12.5l4.5 4.5L19 7.5',
  cross: 'M6 6l12 12 M18 6L6 18',
} as const;

export function icon(name: keyof typeof PATHS, className = 'hub-icon'): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', className);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', PATHS[name]);
  svg.append(path);
  return svg;
}
