import { Catalogue as badminton } from './Schema.badminton.ts';
import { Catalogue as tableTennis } from './Schema.table_tennis.ts';
import { Catalogue as tennis } from './Schema.tennis.ts';
import type { Catalogue } from './Types.ts';
import { sports } from '../Sport.ts';

export type {
  Catalogue,
  District,
  LocalText,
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
