/**
 * The "near me" toggle of the date tab: on, it asks the device for its position once, and the
 * date table's rows then go by straight-line distance from it, each name with its distance.
 * The position itself stays inside this module for as long as the distances take to work out:
 * it is never kept, stored, logged or sent; only the distances by venue go on.
 */

import { loadCoordinates } from '../catalogue/Coordinates.ts';
import { distanceKm, type GeoPoint } from '../catalogue/Distance.ts';
import type { NearTexts } from '../catalogue/Strings.ts';
import { describeError } from '../platform/Errors.ts';
import type { PositionService } from '../platform/Platform.ts';
import './NearMe.css';

/** The page's toggle and the line under it that says when no position came. */
const BUTTON_ID = 'nearMe';
const LINE_ID = 'nearStatus';

/** Distances in km by venue code; a venue that no source places has none. */
export type Distances = ReadonlyMap<number, number>;

/** Every placed venue's distance from the position. */
export function distancesFrom(
  position: GeoPoint,
  points: ReadonlyMap<number, GeoPoint>,
): Distances {
  const out = new Map<number, number>();
  for (const [code, point] of points) out.set(code, distanceKm(position, point));
  return out;
}

interface NearMeOptions {
  readonly texts: NearTexts;
  readonly position: () => PositionService;
  /** The distances to order by, or undefined for the order of the file. */
  readonly onOrder: (distances: Distances | undefined) => void;
  readonly log: (line: string) => void;
}

export interface NearMe {
  dispose(): void;
}

function element<T extends HTMLElement>(id: string): T | undefined {
  return (document.getElementById(id) as T | null) ?? undefined;
}

/** Wires the page's toggle, off; nothing when the page lacks it. */
export function createNearMe(options: NearMeOptions): NearMe {
  const { texts, log } = options;
  const button = element<HTMLButtonElement>(BUTTON_ID);
  const line = element(LINE_ID);
  if (!button) return { dispose: () => undefined };
  const label = button.querySelector('.near-button-text') ?? button;
  /** Each use has its own number: an answer to an earlier use, or after dispose, changes nothing. */
  let use = 0;

  function say(text: string): void {
    if (line) line.textContent = text;
  }

  function show(state: 'off' | 'asking' | 'on'): void {
    button!.setAttribute('aria-pressed', String(state !== 'off'));
    if (state === 'asking') button!.setAttribute('aria-busy', 'true');
    else button!.removeAttribute('aria-busy');
    label.textContent = state === 'asking' ? texts.locating : texts.button;
  }

  async function turnOn(mine: number): Promise<void> {
    show('asking');
    say('');
    const [points, answer] = await Promise.all([
      loadCoordinates().catch((error: unknown) => {
        log('ERROR: venue points not loaded: ' + describeError(error));
        return undefined;
      }),
      options.position().current(),
    ]);
    if (mine !== use) return;
    if (!points || 'failure' in answer) {
      // Only why: where the device is never reaches the log.
      if ('failure' in answer) log('INFO: no position: ' + answer.failure);
      show('off');
      say(texts.unavailable);
      return;
    }
    show('on');
    log('INFO: nearest first');
    options.onOrder(distancesFrom({ lat: answer.position.lat, lon: answer.position.lon }, points));
  }

  function toggle(): void {
    const on = button!.getAttribute('aria-pressed') === 'true';
    use++;
    if (on) {
      show('off');
      say('');
      options.onOrder(undefined);
    } else void turnOn(use);
  }

  show('off');
  button.disabled = false;
  button.addEventListener('click', toggle);
  return {
    dispose() {
      use++;
      button.removeEventListener('click', toggle);
      show('off');
      button.disabled = true;
      say('');
    },
  };
}
