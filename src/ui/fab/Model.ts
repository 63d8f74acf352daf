/** The floating menu as plain data: open or closed, and the quiet period of its buttons. */

export type MenuState = 'open' | 'closed';

export function toggled(state: MenuState): MenuState {
  return state === 'open' ? 'closed' : 'open';
}

/** What a button reacts to: a tap ("click") or the release of a key on it ("keyup"). */
export type EventKind = 'click' | 'keyup';

/**
 * Only the keys that press a button count as a key release. Without this, the Tab that moves
 * focus onto a button would release on it and act, and so would an arrow or a modifier.
 */
export function isPressKey(key: string): boolean {
  return key === 'Enter' || key === ' ' || key === 'Spacebar';
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export interface QuietPeriod {
  /** Restarts the wait; the action runs `ms` after the last trigger, with that trigger's kind. */
  trigger(kind: EventKind): void;
  /** Drops a pending wait. */
  cancel(): void;
}

/** Acts once after the last of a burst of events, so two quick taps act once. */
export function quietPeriod(
  timers: Timers,
  ms: number,
  act: (kind: EventKind) => void,
): QuietPeriod {
  let pending: number | undefined;
  const cancel = (): void => {
    if (pending !== undefined) timers.clearTimeout(pending);
    pending = undefined;
  };
  return {
    trigger(kind) {
      cancel();
      pending = timers.setTimeout(() => {
        pending = undefined;
        act(kind);
      }, ms);
    },
    cancel,
  };
}
