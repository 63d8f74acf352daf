/*
 * Checks the region picker at two levels. The first part works on the tri-state tree alone: codes
 * go in through writeValues, tap changes the selection, and states and readValues show the
 * outcome. The second part opens the real dialog over that tree and follows its reports and log
 * lines. Only districts are switched as such; the marks of a region and of "ALL" follow from the
 * districts below them. The dialog tests get a new container, settings and report list each time,
 * and destroy() runs after each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSettings, type Settings } from '../../src/app/Settings.ts';
import { regionsFor } from '../../src/catalogue/Regions.ts';
import {
  createTree,
  NOTHING_ON,
  readValues,
  states,
  tap,
  writeValues,
  type OnLeaves,
  type TriTree,
} from '../../src/ui/tristate/Model.ts';
import { createTriStateDialog } from '../../src/ui/tristate/TriStateDialog.ts';
import * as VenueSelector from '../../src/views/VenueSelector.ts';
import { captureLog } from '../helpers/memoryPlatform.ts';

const treeOf = (sport: 'badminton' | 'tennis', lang: 'TC' | 'EN' = 'EN'): TriTree =>
  createTree(VenueSelector.selectorTree(regionsFor(sport).Regions, 'All Regions', lang));
/**
 * One tree per sport serves all the table cases, because the selection is held apart from the
 * tree, in the value handed from call to call.
 */
const TREES = { badminton: treeOf('badminton'), tennis: treeOf('tennis') };

/**
 * In list order: the root, then each region followed by its districts, 1 + 5 + 6 + 5 + 6 = 23
 * codes. The slices in the table below rely on this order: slice(6) drops ALL and the five codes
 * of NTE, and slice(1, 17) runs from NTE to WCH, stopping before KLN.
 */
const BADMINTON_ALL = [
  'ALL',
  ...['NTE', 'N', 'SK', 'ST', 'TP'],
  ...['NTW', 'IS', 'KWT', 'TM', 'TW', 'YL'],
  ...['HK', 'CW', 'EN', 'SN', 'WCH'],
  ...['KLN', 'KC', 'KT', 'SSP', 'WTS', 'YTM'],
];
const TENNIS_ALL = BADMINTON_ALL.filter((c) => c !== 'CW');

/**
 * Every toggle's state at a glance: "all regions", then per region its own mark followed by
 * its districts' marks. "+" on, "." off, "~" partly on.
 */
function picture(tree: TriTree, on: OnLeaves): string {
  const mark = { on: '+', off: '.', mixed: '~' } as const;
  // states gives one state per item in tree order, so the same index finds the item's depth. A
  // region has depth 1 and gets a space in front. With only ST on, the NTE group reads "~..+.":
  // the region partly on, N and SK off, ST on, TP off.
  return states(tree, on)
    .map((s, i) => (tree.items[i]!.depth === 1 ? ' ' : '') + mark[s])
    .join('');
}

const ALL_ON = '+ +++++ ++++++ +++++ ++++++';
const ALL_OFF = '. ..... ...... ..... ......';

describe('toggle cascade', () => {
  // The columns are the sport, the codes on at the start, the code tapped, the picture afterwards
  // and the codes read back. Tapping a toggle that is off or partly on switches on all the
  // districts below it; tapping one that is fully on switches them off. A code is read back only
  // when fully on: with ST alone, neither NTE nor ALL is in the list.
  it.each([
    ['everything off, Sha Tin on', 'badminton', [], 'ST', '~ ~..+. ...... ..... ......', ['ST']],
    [
      'NTE fully on, Sai Kung off',
      'badminton',
      ['NTE'],
      'SK',
      '~ ~+.++ ...... ..... ......',
      ['N', 'ST', 'TP'],
    ],
    [
      'a partly-on region tapped: all its districts on',
      'badminton',
      ['ST'],
      'NTE',
      '~ +++++ ...... ..... ......',
      ['NTE', 'N', 'SK', 'ST', 'TP'],
    ],
    [
      'a partly-on "all regions" tapped: everything on',
      'badminton',
      ['ST'],
      'ALL',
      ALL_ON,
      BADMINTON_ALL,
    ],
    ['"all regions" on from off', 'badminton', [], 'ALL', ALL_ON, BADMINTON_ALL],
    ['"all regions" off from on', 'badminton', ['ALL'], 'ALL', ALL_OFF, []],
    [
      'one region off under everything on',
      'badminton',
      ['ALL'],
      'NTE',
      '~ ..... ++++++ +++++ ++++++',
      BADMINTON_ALL.slice(6),
    ],
    [
      'one district off under everything on',
      'badminton',
      ['ALL'],
      'YTM',
      '~ +++++ ++++++ +++++ ~++++.',
      BADMINTON_ALL.slice(1, 17).concat(['KC', 'KT', 'SSP', 'WTS']),
    ],
    [
      'the last district of a region on: the region on',
      'badminton',
      ['N', 'SK', 'ST'],
      'TP',
      '~ +++++ ...... ..... ......',
      ['NTE', 'N', 'SK', 'ST', 'TP'],
    ],
    [
      'the very last district on: "all regions" on',
      'badminton',
      ['NTE', 'NTW', 'HK', 'KC', 'KT', 'SSP', 'WTS'],
      'YTM',
      ALL_ON,
      BADMINTON_ALL,
    ],
    ['the only district on switched off: all off', 'badminton', ['TP'], 'TP', ALL_OFF, []],
    ['a region on tapped: off with its districts', 'badminton', ['NTE'], 'NTE', ALL_OFF, []],
    [
      'one of two regions off: "all regions" stays partly on',
      'badminton',
      ['NTE', 'HK'],
      'NTE',
      '~ ..... ...... +++++ ......',
      ['HK', 'CW', 'EN', 'SN', 'WCH'],
    ],
    [
      'tennis: Hong Kong on has three districts, no CW',
      'tennis',
      [],
      'HK',
      '~ ..... ...... ++++ ......',
      ['HK', 'EN', 'SN', 'WCH'],
    ],
    [
      'tennis: its three districts complete Hong Kong',
      'tennis',
      ['EN', 'SN'],
      'WCH',
      '~ ..... ...... ++++ ......',
      ['HK', 'EN', 'SN', 'WCH'],
    ],
    [
      'tennis: "all regions" on is 22 codes',
      'tennis',
      [],
      'ALL',
      '+ +++++ ++++++ ++++ ++++++',
      TENNIS_ALL,
    ],
  ] as const)('%s', (_, sport, start, tapped, shown, read) => {
    const tree = TREES[sport];
    const before = writeValues(tree, NOTHING_ON, start);
    // tap goes by position and not by code, so the code is first looked up among the items.
    const after = tap(
      tree,
      before,
      tree.items.findIndex((i) => i.code === tapped),
    );
    expect(picture(tree, after)).toBe(shown);
    expect(readValues(tree, after)).toEqual(read);
  });

  // Writing a region's code switches on all its districts, and the order written is not kept: KLN
  // and TP read back with TP first, because NTE comes before KLN in the tree. Repeats change
  // nothing. A code has to match exactly, so "ST " with its trailing space is passed over like
  // "XX".
  it.each([
    ['NTE', 'badminton', ['NTE'], '~ +++++ ...... ..... ......', ['NTE', 'N', 'SK', 'ST', 'TP']],
    [
      'NTE with its districts',
      'badminton',
      ['NTE', 'N', 'SK', 'ST', 'TP'],
      '~ +++++ ...... ..... ......',
      ['NTE', 'N', 'SK', 'ST', 'TP'],
    ],
    [
      'KLN and TP',
      'badminton',
      ['KLN', 'TP'],
      '~ ~...+ ...... ..... ++++++',
      ['TP', 'KLN', 'KC', 'KT', 'SSP', 'WTS', 'YTM'],
    ],
    ['ALL among repeats', 'badminton', ['ST', 'ALL', 'ST'], ALL_ON, BADMINTON_ALL],
    ['nothing', 'badminton', [], ALL_OFF, []],
    ['codes of no toggle (case counts)', 'badminton', ['XX', 'nte', 'ST '], ALL_OFF, []],
    ['CW in tennis', 'tennis', ['CW'], '. ..... ...... .... ......', []],
    ['ALL in tennis', 'tennis', ['ALL'], '+ +++++ ++++++ ++++ ++++++', TENNIS_ALL],
  ] as const)('writing %s reads back in list order', (_, sport, written, shown, read) => {
    const tree = TREES[sport];
    const on = writeValues(tree, NOTHING_ON, written);
    expect(picture(tree, on)).toBe(shown);
    expect(readValues(tree, on)).toEqual(read);
  });

  it('labels the regions with "NT" for "New Territories"; the districts keep their names', () => {
    // Depth 0 is the root and depth 1 a region, so this leaves out the districts.
    const labels = (t: TriTree) => t.items.filter((i) => i.depth < 2).map((i) => i.label);
    expect(labels(TREES.badminton)).toEqual([
      'All Regions',
      'NT East',
      'NT West',
      'Hong Kong',
      'Kowloon',
    ]);
    // The first label is skipped because treeOf passes the English root text whatever the
    // language.
    expect(labels(treeOf('badminton', 'TC')).slice(1)).toEqual([
      '新界東',
      '新界西',
      '香港',
      '九龍',
    ]);
    expect(TREES.badminton.items.find((i) => i.code === 'CW')?.label).toBe('Central & Western');
  });
});

describe('VenueSelector', () => {
  let settings: Settings;
  let lines: string[];
  let reports: string[][];
  // Keeps the reports in order, repeats included, so a test can tell one report from two equal
  // ones.
  const report = (values: string[]): void => {
    reports.push(values);
  };
  const container = (): HTMLElement => document.getElementById('venueSelector')!;
  const toggle = (code: string): HTMLButtonElement =>
    container().querySelector<HTMLButtonElement>(`[data-code="${code}"]`)!;
  // Null before the first show() and again after destroy().
  const dialog = (): HTMLDialogElement | null => container().querySelector('dialog');

  beforeEach(() => {
    document.body.replaceChildren();
    const host = document.createElement('div');
    host.id = 'venueSelector';
    // Old content for init to clear away; the first test expects the container to be empty after
    // it.
    host.append(document.createElement('p'));
    document.body.append(host);
    settings = createSettings('badminton', 'h');
    settings.lang = 'TC';
    lines = captureLog();
    reports = [];
  });

  // The selector gets its dialog builder from outside. Registering it once is enough only because
  // destroy(), run after each test, leaves the registration in place.
  beforeAll(() => VenueSelector.useDialog(createTriStateDialog));
  afterEach(() => VenueSelector.destroy());

  it('reports the selection read back once, and builds the dialog in place of what the container held when it first opens', () => {
    VenueSelector.init(settings, 'venueSelector', ['NTE'], report);
    // init clears the container and reports at once, but the dialog is not built until show().
    expect(container().children).toHaveLength(0);
    expect(reports).toEqual([['NTE', 'N', 'SK', 'ST', 'TP']]);
    VenueSelector.show();
    expect(container().children).toHaveLength(1);
    expect(dialog()?.open).toBe(true);
    // Browsers fire "cancel" on Escape. Here it closes the dialog with nothing changed, and the
    // same selection is still reported a second time.
    dialog()!.dispatchEvent(new Event('cancel', { cancelable: true }));
    // The dialog element stays in the container once closed, so its texts and marks can still be
    // read.
    expect(dialog()?.querySelector('h2')?.textContent).toBe('請選擇區域');
    expect(dialog()?.querySelector('.tristate-confirm')?.textContent).toBe('OK');
    expect(toggle('ALL').textContent).toBe('所有區域');
    expect(['ALL', 'NTE', 'SK', 'NTW'].map((c) => toggle(c).getAttribute('aria-checked'))).toEqual([
      'mixed',
      'true',
      'true',
      'false',
    ]);
    expect(reports).toEqual([
      ['NTE', 'N', 'SK', 'ST', 'TP'],
      ['NTE', 'N', 'SK', 'ST', 'TP'],
    ]);
    // The first line logs the values as they were handed in, NTE alone. The other two log them as
    // read back, with the districts: one from init and one from the close.
    expect(lines).toEqual([
      '[VenueSelector] buildVenueSelector: values=NTE',
      '[VenueSelector] invokeResultCallback: values=NTE,N,SK,ST,TP',
      '[VenueSelector] invokeResultCallback: values=NTE,N,SK,ST,TP',
    ]);
  });

  it('applies taps only when the dialog closes, by OK, Escape or a tap outside', () => {
    VenueSelector.init(settings, 'venueSelector', [], report);
    // An empty selection is reported as well, as an empty list.
    expect(lines.at(-1)).toBe('[VenueSelector] invokeResultCallback: values=');
    VenueSelector.show();
    expect(dialog()?.open).toBe(true);
    toggle('ST').click();
    expect(toggle('NTE').getAttribute('aria-checked')).toBe('mixed');
    // The marks follow a tap at once, while the only report so far is the one from init.
    expect(reports).toEqual([[]]);
    dialog()!.querySelector<HTMLButtonElement>('.tristate-confirm')!.click();
    expect(dialog()?.open).toBe(false);
    expect(reports).toEqual([[], ['ST']]);

    VenueSelector.show();
    toggle('TP').click();
    dialog()!.dispatchEvent(new Event('cancel', { cancelable: true }));
    VenueSelector.show();
    // A click on the backdrop has the dialog element itself as its target, so this stands for a
    // tap outside. Nothing was tapped since the last close, hence the repeated ST and TP.
    dialog()!.click();
    expect(reports).toEqual([[], ['ST'], ['ST', 'TP'], ['ST', 'TP']]);
    expect(lines.at(-1)).toBe('[VenueSelector] invokeResultCallback: values=ST,TP');
  });

  it('gives focus back to what opened it', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    VenueSelector.init(settings, 'venueSelector', [], report);
    opener.focus();
    VenueSelector.show();
    // Opening moves the focus to the first toggle, so finding it on the opener at the end proves
    // that it was moved back.
    expect(document.activeElement).toBe(toggle('ALL'));
    toggle('ALL').click();
    dialog()!.querySelector<HTMLButtonElement>('.tristate-confirm')!.click();
    expect(document.activeElement).toBe(opener);
  });

  it('destroy removes the dialog and reports nothing more; a new init builds one dialog', () => {
    const first = vi.fn();
    VenueSelector.init(settings, 'venueSelector', ['ALL'], first);
    VenueSelector.show();
    VenueSelector.destroy();
    expect(container().childElementCount).toBe(0);
    VenueSelector.show();
    // The one call is init's own report. Neither destroying the open dialog nor the show() after
    // it adds another.
    expect(first).toHaveBeenCalledTimes(1);

    VenueSelector.init(settings, 'venueSelector', ['HK'], report);
    VenueSelector.show();
    // Runs while the HK dialog is still open and without a destroy() before it. init has to take
    // the old dialog away itself, or the container would hold two.
    VenueSelector.init(settings, 'venueSelector', ['KLN'], report);
    VenueSelector.show();
    expect(container().querySelectorAll('dialog')).toHaveLength(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(reports.at(-1)).toEqual(['KLN', 'KC', 'KT', 'SSP', 'WTS', 'YTM']);
  });
});
