// @vitest-environment node
// The lint of the project, as `npm run check` runs it, on imports planted in files of each
// layer: a wrong-way import fails the check, and the imports the house lives on pass.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves all the cases. With cwd at the project's root, it finds the project's own
 * config, and the relative file names below are resolved from there.
 */
const eslint = new ESLint({ cwd: root });

/** What lint says of `code` written in `file`, but for the names the planted line leaves unused. */
async function findings(file: string, code: string): Promise<string[]> {
  // lintText takes the given code in place of the file's content and uses the path to choose which
  // rules apply. The file on disk is neither read for its text nor changed, so the same import can
  // be tried in several places.
  const [result] = await eslint.lintText(code + '\n', { filePath: file });
  // Planted names are never used, so the unused-variable rule would add a finding to nearly all
  // the cases and hide what is being asked. A message without a rule, as a syntax error gives, is
  // labelled parse, so a mistyped case cannot pass for a refused import.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId !== '@typescript-eslint/no-unused-vars')
    .map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

describe('lint refuses a wrong-way import', () => {
  // Specifiers are relative to the file in the first column, so the same module is spelled
  // differently from different folders. The rows mix named, default, namespace, type-only and
  // side-effect imports with export from and export *, because each form makes one module depend
  // on another. AboutView reaches its neighbour through '../views/', so a pattern that knows only
  // './' would not be enough. Node's modules appear both with the node: prefix and without, as
  // util.
  it.each([
    // ui knows no view, no app, and reaches no data or device on its own.
    ['src/ui/table/Table.ts', "import { tagged } from '../../app/Log.ts';"],
    ['src/ui/table/Table.ts', "import type { Room } from '../../results/Readers.ts';"],
    ['src/ui/fab/Fab.ts', "import { Schema } from '../../catalogue/Schema.ts';"],
    ['src/ui/tabbar/TabBar.ts', "import '../../platform/Platform.ts';"],
    ['src/ui/togglerow/ToggleRow.ts', "import '../../views/DateRow.ts';"],
    // platform is the bottom.
    ['src/platform/Web.ts', "import { Schema } from '../catalogue/Schema.ts';"],
    ['src/platform/Shell.ts', "import type { SportKey } from '../Sport.ts';"],
    ['src/platform/Web.ts', "import { BOOKING_SITE } from '../../config/build.ts';"],
    // catalogue and results never reach up.
    ['src/catalogue/Strings.ts', "import { load } from '../app/Pref.ts';"],
    ['src/catalogue/Schema.ts', "import { RESULTS_ROOT } from '../results/Format.ts';"],
    ['src/results/Readers.ts', "import type { Settings } from '../app/Settings.ts';"],
    ['src/results/TableSource.ts', "import type { Table } from '../ui/table/Table.ts';"],
    ['src/results/About.ts', "export { init } from '../views/AboutView.ts';"],
    ['src/Sport.ts', "import { Schema } from './catalogue/Schema.ts';"],
    // The shared helpers of app/ wire nothing.
    ['src/app/Utils.ts', "import * as DateView from '../views/DateView.ts';"],
    ['src/app/Pref.ts', "import { boot } from './App.ts';"],
    ['src/app/Settings.ts', "export * from './Link.ts';"],
    ['src/app/Log.ts', "import * as AdView from '../ads/AdView.ts';"],
    // Within app, App.ts alone imports views and advertising.
    ['src/app/Main.ts', "import * as VenueView from '../views/VenueView.ts';"],
    ['src/app/Link.ts', "import * as AdView from '../ads/AdView.ts';"],
    // Views never import each other's modules, nor the start-up.
    ['src/views/DateView.ts', "import * as VenueView from './VenueView.ts';"],
    ['src/views/DateView.ts', "import { venueColumns } from './VenueColumns.ts';"],
    ['src/views/VenueView.ts', "import { createDateRow } from './DateRow.ts';"],
    ['src/views/VenueView.ts', "import './DateView.css';"],
    ['src/views/AboutView.ts', "import * as DateView from '../views/DateView.ts';"],
    ['src/views/DateColumns.ts', "import type { VenueDay } from './VenueColumns.ts';"],
    ['src/views/DateRow.ts', "import * as DateView from './DateView.ts';"],
    ['src/views/VenueColumns.ts', "import { createFavourites } from './Favourites.ts';"],
    ['src/views/SlotColumns.ts', "import { dateColumns } from './DateColumns.ts';"],
    ['src/views/HourMarker.ts', "import * as VenueView from './VenueView.ts';"],
    ['src/views/NewHelper.ts', "import * as DateView from './DateView.ts';"],
    ['src/views/DateView.ts', "import { boot } from '../app/App.ts';"],
    ['src/views/VenueView.ts', "import * as AdView from '../ads/AdView.ts';"],
    ['src/ads/AdView.ts', "import * as DateView from '../views/DateView.ts';"],
    ['src/ads/AdView.ts', "import { boot } from '../app/App.ts';"],
    // Nothing in src/ imports Node or the tools.
    ['src/results/FetchJson.ts', "import { readFileSync } from 'node:fs';"],
    ['src/app/Log.ts', "import { format } from 'util';"],
    ['src/app/Utils.ts', "import { defineConfig } from 'vite';"],
    ['src/views/DateView.ts', "import { test } from '@playwright/test';"],
    ['src/results/Format.ts', "import { roomsOf } from '../../demo-server/generate.ts';"],
    ['src/catalogue/Build.ts', "import { produce } from '../../producer/produce.ts';"],
    ['src/platform/Web.ts', "import { findChromium } from '../../scripts/chromium.ts';"],
    ['src/ui/table/Table.ts', "import { settled } from '../../../e2e/fixtures.ts';"],
    ['src/app/App.ts', "import { BUDGETS } from '../../bench/Budgets.ts';"],
    ['src/app/App.ts', "import { fakePlatform } from '../../test/helpers/memoryPlatform.ts';"],
    ['src/app/App.ts', "import { cspPlugin } from '../../config/csp.ts';"],
    ['src/app/App.ts', "import config from '../../vite.config.ts';"],
    ['config/build.ts', "import { readFileSync } from 'node:fs';"],
    // The producer and the scripts keep to their own.
    ['producer/produce.ts', "import { hongKongTimestamp } from '../demo-server/generate.ts';"],
    ['producer/matching.ts', "import { aliases } from '../scripts/catalogue/aliases.ts';"],
    ['producer/cli.ts', "import { settled } from '../e2e/fixtures.ts';"],
    ['producer/report.ts', "import { BUDGETS } from '../bench/Budgets.ts';"],
    ['producer/writer.ts', "import { build } from 'vite';"],
    ['scripts/chromium.ts', "import { settled } from '../e2e/fixtures.ts';"],
    ['scripts/start.mjs', "import setup from '../e2e/global-setup.ts';"],
  ])('in %s: %s', async (file, code) => {
    // The list must hold exactly one finding, from the import rule. A parse error, a finding of
    // another rule or a second report of the same import would each fail the case, so layers whose
    // restrictions overlap must still report an import once.
    expect(await findings(file, code)).toEqual([expect.stringMatching(/^no-restricted-imports: /)]);
  });

  // The cases above look at the rule's name alone. This one holds the text a developer sees: it
  // must name both the importing and the imported folder.
  it('says why, naming the layers', async () => {
    expect(await findings('src/ui/table/Table.ts', "import '../../app/Log.ts';")).toEqual([
      expect.stringContaining('src/ui/ imports nothing of src/app/'),
    ]);
  });
});

describe('lint lets the one-way imports be', () => {
  // Many rows are the near twin of a refused one, which shows that the rules are no wider than
  // needed. Main.ts may import App.ts while Pref.ts may not, DateView may import DateRow while
  // VenueView may not, and HourMarker may use HourMarks but not VenueView. The catalogue may read
  // config/build.ts, which platform may not. Outside src/, the producer may use Node's file
  // functions, and e2e may use the scripts though the scripts may not use e2e. When a rule is
  // tightened, these rows tell whether it now catches too much.
  it.each([
    ['src/ui/table/BusyCover.ts', "import url from '../../assets/loading.svg?url';"],
    ['src/ui/fab/Fab.ts', "import { icon } from '../icon/Icon.ts';"],
    ['src/platform/Shell.ts', "import { App } from '@capacitor/app';"],
    ['src/catalogue/Schema.ts', "import { sport } from '../Sport.ts';"],
    ['src/catalogue/Strings.ts', "import { LOGO_DESIGNER } from '../../config/build.ts';"],
    ['src/results/FetchJson.ts', "import { platform } from '../platform/Platform.ts';"],
    ['src/results/Readers.ts', "import type { Venue } from '../catalogue/Types.ts';"],
    ['src/app/Settings.ts', "import { RESULTS_ROOT } from '../results/Format.ts';"],
    ['src/app/Main.ts', "import { boot } from './App.ts';"],
    ['src/app/App.ts', "import * as DateView from '../views/DateView.ts';"],
    ['src/app/App.ts', "import * as AdView from '../ads/AdView.ts';"],
    ['src/app/App.ts', "import { follow } from './Link.ts';"],
    ['src/ads/AdView.ts', "import type { AdUnits } from '../../config/ads.ts';"],
    ['src/views/DateView.ts', "import { createDateRow } from './DateRow.ts';"],
    ['src/views/DateView.ts', "import './DateView.css';"],
    ['src/views/DateView.ts', "import { load } from '../app/Pref.ts';"],
    ['src/views/VenueView.ts', "import { venueColumns } from './VenueColumns.ts';"],
    ['src/views/VenueView.ts', "import { startHourMarks } from './HourMarker.ts';"],
    ['src/views/DateColumns.ts', "import { slotColumns } from './SlotColumns.ts';"],
    ['src/views/HourMarker.ts', "import { slotMarks } from './HourMarks.ts';"],
    ['src/views/AboutView.ts', "import { privacyUrl } from './Links.ts';"],
    ['producer/produce.ts', "import { RESULTS_ROOT } from '../src/results/Format.ts';"],
    ['producer/writer.ts', "import { rename } from 'node:fs/promises';"],
    ['scripts/screenshots.ts', "import { startServer } from '../demo-server/server.ts';"],
    ['e2e/fixtures.ts', "import { findChromium } from '../scripts/chromium.ts';"],
  ])('in %s: %s', async (file, code) => {
    // Nothing at all may be reported, so a planted line must also satisfy the project's other
    // rules, apart from the unused names that findings leaves out.
    expect(await findings(file, code)).toEqual([]);
  });
});
