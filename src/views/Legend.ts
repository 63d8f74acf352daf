/**
 * The legend: a sheet that tells how to read the date tab, each line beside the very swatch or
 * icon it explains, drawn with the classes and sprite symbols the screen itself uses, so that
 * the legend cannot drift from what it explains. Loaded on first need, never at start.
 */

import { fabEntry, type StringsHalf } from '../catalogue/Strings.ts';
import { spriteIcon } from '../ui/icon/Icon.ts';
import { createSheet, type Sheet } from '../ui/sheet/Sheet.ts';
import './Legend.css';

export interface LegendOptions {
  readonly strings: StringsHalf;
  /** Runs after every close of the sheet. */
  readonly onClose: () => void;
}

export type Legend = Pick<Sheet, 'show' | 'close' | 'isOpen' | 'destroy'>;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** One hour cell of the date table, in a table of its own so the table's own rules draw it. */
function cell(tag: 'td' | 'th', classes: string, count: string): HTMLElement {
  const table = el('table', 'ctable date-table legend-cells');
  const tr = table.insertRow();
  tr.append(el(tag, classes, count));
  return table;
}

/** The main button's plus, as the page draws it. */
function fabIcon(): Node | undefined {
  return document.querySelector('#fab .fab-icon')?.cloneNode(true);
}

function item(swatch: readonly Node[], text: string): HTMLLIElement {
  const li = el('li', 'legend-item');
  // The text says it all; the swatch is only the picture of it.
  const box = el('span', 'legend-swatch');
  box.setAttribute('aria-hidden', 'true');
  box.append(...swatch);
  li.append(box, el('span', 'legend-text', text));
  return li;
}

function section(heading: string, items: readonly HTMLLIElement[]): HTMLElement {
  const s = el('section', 'legend-section');
  const list = el('ul', 'legend-list');
  list.append(...items);
  s.append(el('h3', 'legend-heading', heading), list);
  return s;
}

function icon(symbol: string, className: string): HTMLElement {
  const wrap = el('span', className);
  wrap.append(spriteIcon(symbol));
  return wrap;
}

function tableSection(strings: StringsHalf): HTMLElement {
  const t = strings.Legend;
  return section(t.tableHeading, [
    item([cell('td', 'col-slot slot-free', '3')], t.free),
    item([cell('td', 'col-slot', '0')], t.full),
    item([cell('td', 'col-slot slot-free slot-past', '2')], t.past),
    item([cell('th', 'col-slot slot-am slot-now', '10')], t.now),
    item([icon('icon-star', 'date-favourite')], t.favourite),
    item([el('span', 'date-venue legend-venue', strings.VenueColumn)], t.venue),
  ]);
}

function filterSection(strings: StringsHalf): HTMLElement {
  const t = strings.Legend;
  const fab = el('span', 'fab legend-fab');
  const plus = fabIcon();
  if (plus) fab.append(plus);
  const region = icon('icon-marker', 'venue-button legend-region');
  const filters = ([0, 1, 2] as const).map((n) => {
    const entry = fabEntry(strings, n);
    const face = el(entry.struck ? 's' : 'span', 'fab-face', entry.face);
    const button = el('span', 'fab-child legend-filter');
    button.append(face);
    return item([button], t.filters[n]);
  });
  return section(t.filtersHeading, [
    item([el('span', 'corner-filter legend-corner', fabEntry(strings, 0).label)], t.corner),
    item([fab], t.fab),
    ...filters,
    item([region], t.region),
  ]);
}

function screenSection(strings: StringsHalf): HTMLElement {
  const t = strings.Legend;
  return section(t.screensHeading, [
    item([icon('icon-calendar', 'legend-tab')], t.dateTab),
    item([icon('icon-marker', 'legend-tab')], t.venueTab),
    item([icon('icon-bullhorn', 'legend-tab')], t.aboutTab),
    item([icon('icon-refresh', 'icon-button legend-tool')], t.reload),
    item([icon('icon-globe', 'icon-button legend-tool')], t.languageSwitcher),
  ]);
}

/** Builds the legend, closed, at the end of `container`, in the language of `strings`. */
export function createLegend(container: HTMLElement, options: LegendOptions): Legend {
  const { strings } = options;
  const sheet = createSheet(container, {
    title: strings.Legend.title,
    close: strings.Legend.close,
    onClose: options.onClose,
  });
  sheet.body.append(tableSection(strings), filterSection(strings), screenSection(strings));
  return sheet;
}
