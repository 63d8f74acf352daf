/**
 * The stalling host: the one results server that browser tests reach directly rather than
 * through a proxy. A browser keeps only six connections to one plain-HTTP host, and through a
 * proxy it keeps more, so only a page talking to its host itself shows what six stalled
 * replies do to the seventh request. Global setup starts it with this fault table and builds a
 * page against it; nothing changes the table afterwards.
 */
import type { FaultRule } from '../demo-server/server.ts';

/** The day it serves files for: the fault suite's Monday. */
export const STALLING_HOST_TODAY = '2014-09-15';

const NEVER = 10 * 60_000;

/**
 * The date files of the first six days of the window and every venue file never answer; the
 * other days and the about tab's files do.
 */
export const STALLING_HOST_FAULTS: FaultRule[] = [
  { path: 're:/date/Rooms\\.201409(15|16|17|18|19|20)\\.json$', delayMs: NEVER },
  { path: 'venue/Venue.*.json', delayMs: NEVER },
];
