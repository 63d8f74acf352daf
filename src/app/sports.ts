import type { SportKey } from '../../config/build.ts';

export type { SportKey };

/** The sport this build serves; fixed at build time. */
export const sports: SportKey = __COURTSY_SPORT__;
