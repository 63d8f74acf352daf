/** Icons are symbols of the page's one sprite, drawn by reference rather than copied per use. */

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A sprite symbol hidden from assistive technology: the control that holds it is named. */
export function spriteIcon(symbol: string, className?: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  if (className) svg.setAttribute('class', className);
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(SVG_NS, 'use');
  use.setAttribute('href', '#' + symbol);
  svg.append(use);
  return svg;
}

/** A sprite symbol that stands for a word, read out as `label`. */
export function namedIcon(symbol: string, label: string, className: string): HTMLSpanElement {
  const wrap = document.createElement('span');
  wrap.className = className;
  wrap.setAttribute('role', 'img');
  wrap.setAttribute('aria-label', label);
  wrap.append(spriteIcon(symbol));
  return wrap;
}
