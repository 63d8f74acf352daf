/**
 * The line beside a table that says how fresh its counts are: while the table shows its kept
 * copy for want of a network, when that copy was fetched (a warning); otherwise, once the
 * server's last update is known, how long ago that was, moved on at each minute of its age
 * and at once when the page is shown again. Nothing while the table shows no counts: its
 * body says why. Hidden while it has nothing to say, so it takes no room; but a line that the
 * page holds from the start keeps its room, empty, until the first read of the timestamp is
 * over, so that the table beneath does not move when the age comes.
 */

import { ageLine, msToNextAgeMinute, resultTimeFace, type AgeLine } from '../app/ResultTimes.ts';
import type { CountsTexts } from '../catalogue/Strings.ts';
import type { Platform } from '../platform/Platform.ts';
import type { LastUpdate } from '../results/About.ts';
import type { SourceState } from '../results/TableSource.ts';
import './CountsLine.css';

interface CountsLineOptions {
  /** The line's id; an element of the page with this id is the line, else one is made. */
  readonly id: string;
  /** Puts a line that was made into the page. */
  readonly place: (line: HTMLElement) => void;
  readonly texts: CountsTexts;
  readonly months: readonly string[];
  readonly clock: Pick<Platform, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** Whose visibility tells that the page is back from sleep. */
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

export interface CountsLine {
  /** What a read of the timestamp found; a failed read leaves the last time known. */
  read(update: LastUpdate): void;
  /** Where the table's rows come from now. */
  table(state: SourceState): void;
  /** Takes the line out of the page and stops its timer. */
  dispose(): void;
}

export function startCountsLine(options: CountsLineOptions): CountsLine {
  const { texts, months, clock } = options;
  const held = document.getElementById(options.id);
  const line = held ?? document.createElement('p');
  if (!held) {
    line.id = options.id;
    line.className = 'counts-line';
    line.hidden = true;
    options.place(line);
  }
  /** A line of the page keeps its room until the first read of the timestamp. */
  let awaiting = held !== null;
  let finished: Date | undefined;
  let state: SourceState | undefined;
  let timer: number | undefined;

  /** What the line says now, and the moment its text next changes. */
  function content(now: Date): { said?: AgeLine; from?: Date } {
    if (state?.kind === 'offline' && state.keptAt) {
      const time = resultTimeFace(state.keptAt, now, months);
      return { said: { text: texts.offlineKept(time), warning: true }, from: state.keptAt };
    }
    if (state && state.kind !== 'fresh') return {};
    if (!finished) return {};
    return { said: ageLine(finished, now, texts, months), from: finished };
  }

  function render(): void {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
    const now = clock.now();
    const { said, from } = content(now);
    // Written only when it changes: a line above the table that is written lays the table out again.
    const text = said?.text ?? '';
    const hidden = said === undefined && !awaiting;
    if (line.hidden !== hidden) line.hidden = hidden;
    if (line.textContent !== text) line.textContent = text;
    line.classList.toggle('counts-warning', said?.warning === true);
    // A face of another day reads "Sep 14 13:05" from midnight on: every minute covers that too.
    if (from) timer = clock.setTimeout(render, msToNextAgeMinute(from, now));
  }

  // A phone asleep holds its timers back.
  const onVisible = (): void => {
    if (options.document.visibilityState === 'visible') render();
  };
  options.document.addEventListener('visibilitychange', onVisible);

  return {
    read(update) {
      const first = awaiting;
      awaiting = false;
      if (update.kind !== 'failed') finished = update.kind === 'read' ? update.finished : undefined;
      if (update.kind !== 'failed' || first) render();
    },
    table(next) {
      state = next;
      render();
    },
    dispose() {
      options.document.removeEventListener('visibilitychange', onVisible);
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
      line.remove();
    },
  };
}
