/** Exclusive toggles: exactly one is selected; choosing the selected one changes nothing. */

export interface ToggleState {
  readonly count: number;
  readonly selected: number;
}

/**
 * The state after choosing `index`. An index outside the row, or the one already selected,
 * returns the state unchanged (the same object), so callers can test `next !== state`.
 */
export function choose(state: ToggleState, index: number): ToggleState {
  if (!Number.isInteger(index) || index < 0 || index >= state.count) return state;
  if (index === state.selected) return state;
  return { count: state.count, selected: index };
}

/** Arrow keys move along the row and stop at its ends; Home and End jump to them. */
export function step(state: ToggleState, from: number, key: string): number | undefined {
  const last = state.count - 1;
  switch (key) {
    case 'ArrowRight':
      return Math.min(from + 1, last);
    case 'ArrowLeft':
      return Math.max(from - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}
