/**
 * The bench's reference pages: the date table done as plainly as the DOM allows, so that the
 * app's figures can be read as ratios to it. Same date file from the same server, same two
 * header rows, venue column and sixteen counts, same filters from the same preferences; no
 * widget kit, no fitting, no spinner. The page's body names its bound:
 *   full      builds every row at each file and hides the rows the filters reject;
 *   windowed  builds only the passing rows that fit on screen, and a spacer for the rest,
 *             then more rows as the page scrolls down to them.
 * Every redraw that puts rows on screen sets the same kind of mark as the app.
 */
import { Schema } from '../../src/catalogue/Schema.ts';
import { dateFilePath, resultsRootPath } from '../../src/results/Format.ts';
import { sports } from '../../src/Sport.ts';

type Bound = 'full' | 'windowed';

interface Row {
  readonly venue: number;
  readonly counts: readonly number[];
  readonly name: string;
  readonly district: string;
  readonly streak: number;
  tr?: HTMLTableRowElement;
}

const PREF = 'com.tarnwick.courtsy.';
const MARK = 'courtsy:rows-drawn:refTable';
const SLOTS = Schema.TimeSlots.length;
const AM = Schema.TimeSlots.filter((s) => s.start < '1300').length;
const ROW_HEIGHT = 41;
const LABELS = ['顯示所有', '隱藏全滿', '連場:2hrs'];

const bound: Bound = document.body.dataset.bound === 'full' ? 'full' : 'windowed';
const root = resultsRootPath(sports);

function load(name: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(PREF + name) ?? 'null');
  } catch {
    return null;
  }
}

/** The district names the stored selection keeps: "ALL", region codes and district codes. */
function selectedDistricts(): Set<string> {
  const stored = load('selectedVenues');
  const codes = Array.isArray(stored) ? stored : ['NTE'];
  const names = new Set<string>();
  for (const [code, region] of Schema.Regions) {
    for (const d of region.districts) {
      if (codes.includes('ALL') || codes.includes(code) || codes.includes(d.code)) {
        names.add(d.name.TC);
      }
    }
  }
  return names;
}

let districts = selectedDistricts();
let minStreak = ((): number => {
  const n = load('minStreak');
  return n === 1 || n === 2 ? n : 0;
})();

function streakOf(counts: readonly number[]): number {
  let longest = 0;
  let run = 0;
  for (const n of counts) {
    run = n === 0 ? 0 : run + 1;
    if (run > longest) longest = run;
  }
  return longest;
}

function toRow(record: unknown): Row | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const { venue, freeCourts } = record as { venue?: unknown; freeCourts?: unknown };
  if (typeof venue !== 'number') return undefined;
  const counts = Array.isArray(freeCourts)
    ? freeCourts.map((n) => (typeof n === 'number' && n > 0 ? n : 0))
    : [];
  const known = Schema.Venues.get(venue);
  const district = Schema.Districts.get(known ? known.district : 'SK');
  return {
    venue,
    counts,
    name: known ? known.name.TC : '詸之場館',
    district: district?.name.TC ?? '',
    streak: streakOf(counts),
  };
}

const passes = (row: Row): boolean => districts.has(row.district) && row.streak >= minStreak;

function buildRow(row: Row): HTMLTableRowElement {
  const tr = document.createElement('tr');
  const venue = document.createElement('td');
  venue.className = 'venue';
  const link = document.createElement('button');
  link.type = 'button';
  link.textContent = row.name;
  venue.append(link);
  tr.append(venue);
  for (let i = 0; i < SLOTS; i++) {
    const n = row.counts[i] ?? 0;
    const td = document.createElement('td');
    td.textContent = String(n);
    if (n > 0) td.className = 'free';
    tr.append(td);
  }
  return tr;
}

// The page: a top bar, the date row and the selection line, of the app's heights, so that as
// many rows fit below them as in the app.
const bar = document.createElement('header');
bar.textContent = 'Courtsy';
const dateRow = document.createElement('div');
dateRow.id = 'dateSelector';
const selection = document.createElement('div');
selection.className = 'selection';
const scroller = document.createElement('div');
scroller.className = 'scroll';
const table = document.createElement('table');
table.id = 'refTable';
const thead = table.createTHead();
const tbody = table.createTBody();
scroller.append(table);
document.body.append(bar, dateRow, selection, scroller);

const cols = document.createElement('colgroup');
for (let c = 0; c <= SLOTS; c++) cols.append(document.createElement('col'));
table.prepend(cols);

const one = thead.insertRow();
const label = document.createElement('th');
label.className = 'venue';
one.append(label);
for (const [text, span, className] of [
  ['上午', AM, 'am'],
  ['下午', SLOTS - AM, 'pm'],
] as const) {
  const th = document.createElement('th');
  th.colSpan = span;
  th.className = className;
  th.textContent = text;
  one.append(th);
}
const two = thead.insertRow();
const venueTitle = document.createElement('th');
venueTitle.className = 'venue';
venueTitle.textContent = '場館';
two.append(venueTitle);
Schema.TimeSlots.forEach((slot, i) => {
  const hour = parseInt(slot.start.slice(0, 2), 10);
  const th = document.createElement('th');
  th.className = i < AM ? 'am' : 'pm';
  th.textContent = String(hour > 12 ? hour - 12 : hour);
  two.append(th);
});

let rows: Row[] = [];
let passing: Row[] = [];
let built = 0;
const spacer = document.createElement('tr');
spacer.className = 'spacer';
const spacerCell = document.createElement('td');
spacerCell.colSpan = SLOTS + 1;
spacer.append(spacerCell);

function message(text: string): void {
  const tr = document.createElement('tr');
  const td = document.createElement('td');
  td.colSpan = SLOTS + 1;
  td.textContent = text;
  tr.append(td);
  tbody.replaceChildren(tr);
}

/** The passing rows up to `end`, built on first use and shaded by their place among them. */
function rowsUpTo(from: number, end: number): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (let p = from; p < end; p++) {
    const row = passing[p];
    if (!row) continue;
    const tr = (row.tr ??= buildRow(row));
    tr.classList.toggle('alt', p % 2 === 1);
    fragment.append(tr);
  }
  return fragment;
}

/** How many passing rows reach down to the screen's bottom edge, from the body's top at `top`. */
function rowsToScreenBottom(top: number): number {
  return Math.min(passing.length, Math.max(0, Math.ceil((innerHeight - top) / ROW_HEIGHT)));
}

function draw(): void {
  if (rows.length === 0) return message('找不到結果');
  if (bound === 'full') {
    if (!rows[0]?.tr || !tbody.contains(rows[0].tr)) {
      const fragment = document.createDocumentFragment();
      for (const row of rows) fragment.append((row.tr ??= buildRow(row)));
      tbody.replaceChildren(fragment);
    }
    let p = 0;
    for (const row of rows) {
      const shown = passes(row);
      const tr = row.tr as HTMLTableRowElement;
      tr.hidden = !shown;
      if (shown) tr.classList.toggle('alt', p++ % 2 === 1);
    }
    if (p === 0) return message('找不到結果');
  } else {
    passing = rows.filter(passes);
    if (passing.length === 0) return message('找不到結果');
    // Read before any write, so this task lays out once.
    const top = tbody.getBoundingClientRect().top;
    built = rowsToScreenBottom(top);
    const fragment = rowsUpTo(0, built);
    spacerCell.style.height = `${(passing.length - built) * ROW_HEIGHT}px`;
    fragment.append(spacer);
    tbody.replaceChildren(fragment);
  }
  performance.clearMarks(MARK);
  performance.mark(MARK);
}

let scrollFrame = 0;
function onScroll(): void {
  scrollFrame = 0;
  const want = rowsToScreenBottom(tbody.getBoundingClientRect().top);
  if (want <= built) return;
  tbody.insertBefore(rowsUpTo(built, want), spacer);
  built = want;
  spacerCell.style.height = `${(passing.length - built) * ROW_HEIGHT}px`;
}
if (bound === 'windowed') {
  addEventListener(
    'scroll',
    () => {
      if (scrollFrame === 0) scrollFrame = requestAnimationFrame(onScroll);
    },
    { passive: true },
  );
}

let generation = 0;
function fetchDate(key: string): void {
  const mine = ++generation;
  fetch(root + dateFilePath(key))
    .then((reply) => (reply.ok ? reply.json() : Promise.reject(new Error(String(reply.status)))))
    .then((body: { data?: unknown }) => {
      if (mine !== generation) return;
      rows = (Array.isArray(body.data) ? body.data : []).flatMap((r) => toRow(r) ?? []);
      draw();
    })
    .catch(() => {
      if (mine !== generation) return;
      rows = [];
      draw();
    });
}

function dateKey(d: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

const now = new Date();
const keys: string[] = [];
let selected = 0;
const buttons: HTMLButtonElement[] = [];
for (let i = 0; i < 11; i++) {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
  const key = dateKey(day);
  keys.push(key);
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = `${day.getDate()} (${'日一二三四五六'.charAt(day.getDay())})`;
  button.className = day.getDay() === 0 || day.getDay() === 6 ? 'holiday' : 'weekday';
  button.setAttribute('aria-pressed', String(i === 0));
  button.addEventListener('click', () => {
    if (i === selected) return;
    buttons[selected]?.setAttribute('aria-pressed', 'false');
    button.setAttribute('aria-pressed', 'true');
    selected = i;
    fetchDate(key);
  });
  buttons.push(button);
}
dateRow.append(...buttons);

/** The run filter, as the app's quick-filter buttons set it: label, log line, preference, redraw. */
function setMinStreak(n: number): void {
  label.textContent = LABELS[n] ?? '';
  minStreak = n;
  console.log('[Utils] minStreak: ' + n);
  localStorage.setItem(PREF + 'minStreak', JSON.stringify(n));
  draw();
}

function setSelection(codes: readonly string[]): void {
  localStorage.setItem(PREF + 'selectedVenues', JSON.stringify(codes));
  districts = selectedDistricts();
  selection.textContent = [...districts].join(',');
  draw();
}

label.textContent = LABELS[minStreak] ?? '';
selection.textContent = [...districts].join(',');
message('更新中...');
fetchDate(keys[0] ?? '');

(window as unknown as { reference: object }).reference = { setMinStreak, setSelection };
