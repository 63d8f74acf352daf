/**
 * The region and district dialog. It knows nothing of the table: it holds the toggles of
 * "all regions", the regions and their districts, and reports the selection (a list of codes
 * in list order) to its callback once at init and after every close. The toggles are plain
 * data from init on; the dialog's elements are built when it first opens, by the builder the
 * code after the first rows hands over (`useDialog`).
 */

import { tagged } from '../app/Log.ts';
import type { Settings } from '../app/Settings.ts';
import { Schema } from '../catalogue/Schema.ts';
import { currentStrings, TEXT_OK } from '../catalogue/Strings.ts';
import type { LanguageCode, Region, RegionCode } from '../catalogue/Types.ts';
import {
  createTree,
  NOTHING_ON,
  readValues as readTree,
  writeValues as writeTree,
  type OnLeaves,
  type TriNode,
  type TriTree,
} from '../ui/tristate/Model.ts';
import type { createTriStateDialog, TriStateDialog } from '../ui/tristate/TriStateDialog.ts';

const log = tagged('[VenueSelector] ');

const ALL = 'ALL';

/** Codes in list order: "ALL", region and district codes; empty when nothing is selected. */
export type Selection = string[];

/** The dialog of an init: its toggles, and its elements once built. */
interface Built {
  readonly tree: TriTree;
  readonly container: HTMLElement;
  readonly title: string;
  /** The toggles until the dialog's elements exist, which keep them from then on. */
  on: OnLeaves;
  dialog: TriStateDialog | undefined;
}

/** What builds the dialog's elements; handed over once, for the page. */
let builder: typeof createTriStateDialog | undefined;
let built: Built | undefined;
let report: ((selection: Selection) => void) | undefined;

/** A region's label: only the English names contain "New Territories", which becomes "NT". */
function regionLabel(name: string): string {
  return name.replace('New Territories', 'NT');
}

/**
 * The list of the dialog: "all regions", then each region in catalogue order followed by its
 * districts in their order. Built from any region table, so every sport's shape can be tested.
 */
export function selectorTree(
  regions: ReadonlyMap<RegionCode, Region>,
  allLabel: string,
  lang: LanguageCode,
): TriNode {
  return {
    code: ALL,
    label: allLabel,
    children: [...regions].map(([code, region]) => ({
      code,
      label: regionLabel(region.name[lang]),
      children: region.districts.map((d) => ({ code: d.code, label: d.name[lang] })),
    })),
  };
}

/** The codes that are on, in list order; partly-on toggles are left out. */
function readValues(): Selection {
  if (!built) return [];
  return built.dialog ? built.dialog.readValues() : readTree(built.tree, built.on);
}

/** Switches on every toggle whose code is given; unknown codes are ignored, nothing goes off. */
function writeValues(selection: readonly string[]): void {
  if (!built) return;
  if (built.dialog) built.dialog.writeValues(selection);
  else built.on = writeTree(built.tree, built.on, selection);
}

/** The dialog's elements, built with the toggles as they stand; none until a builder is in. */
function dialogOf(b: Built): TriStateDialog | undefined {
  if (b.dialog || !builder) return b.dialog;
  const dialog = builder(b.container, {
    title: b.title,
    confirm: TEXT_OK,
    tree: b.tree,
    onClose: invokeResultCallback,
  });
  dialog.writeValues(readTree(b.tree, b.on));
  b.dialog = dialog;
  return dialog;
}

/** Hands over what builds the dialog's elements, for this init and every later one. */
export function useDialog(build: typeof createTriStateDialog): void {
  builder = build;
}

function invokeResultCallback(): void {
  const values = readValues();
  log('invokeResultCallback: values=' + values.join(','));
  report?.(values);
}

/**
 * Builds the dialog in the container with every toggle off, writes the selection into it and
 * reports the selection read back. A container the page lacks builds nothing and reports
 * nothing, so the stored selection is left as it was.
 */
export function init(
  settings: Settings,
  containerId: string,
  selection: readonly string[],
  callback: (selection: Selection) => void,
): void {
  destroy();
  log('buildVenueSelector: values=' + selection.join(','));
  const container = document.getElementById(containerId);
  if (!container) {
    log('ERROR: no container: ' + containerId);
    return;
  }
  const texts = currentStrings(settings.lang);
  container.replaceChildren();
  built = {
    tree: createTree(selectorTree(Schema.Regions, texts.AllRegions, settings.lang)),
    container,
    title: texts.ChooseRegions,
    on: NOTHING_ON,
    dialog: undefined,
  };
  report = callback;
  writeValues(selection);
  invokeResultCallback();
}

/** Opens the dialog over the whole screen; it shows the selection last applied. */
export function show(): void {
  if (built) dialogOf(built)?.show();
}

/** Removes the dialog completely and drops the callback; a later init starts from nothing. */
export function destroy(): void {
  built?.dialog?.destroy();
  built = undefined;
  report = undefined;
}
