import { Catalogue as badminton, NAMES as badmintonNames } from './Schema.badminton.ts';
import { Catalogue as tableTennis, NAMES as tableTennisNames } from './Schema.table_tennis.ts';
import { Catalogue as tennis, NAMES as tennisNames } from './Schema.tennis.ts';
import type { Catalogue, NameForms } from './Types.ts';
import { sports } from '../Sport.ts';

export type {
  Catalogue,
  District,
  LocalText,
  NameForms,
  Region,
  RegionCode,
  TimeSlot,
  Venue,
  VenueMap,
} from './Types.ts';

/**
 * The catalogue of this build's sport. `sports` is the build constant, which the bundler
 * inlines here as a literal; it folds the conditional and drops the other two sports' tables
 * (each is built by a pure call), so a build carries only its own sport's venues.
 */
export const Schema: Catalogue =
  sports === 'tennis' ? tennis : sports === 'table_tennis' ? tableTennis : badminton;

/** The build's forms of this sport's names, in the order of `Schema.Venues`. */
export const Names: NameForms =
  sports === 'tennis' ? tennisNames : sports === 'table_tennis' ? tableTennisNames : badmintonNames;
