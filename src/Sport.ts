import type { SportKey } from '../config/build.ts';

export type { SportKey };

/**
 * The sport this build serves; fixed at build time. A leaf that imports nothing of src/, so the
 * catalogue and the start-up module can both read it without the catalogue knowing the app.
 */
export const sports: SportKey = __COURTSY_SPORT__;
