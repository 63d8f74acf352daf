/**
 * The legend's button in the date table's corner, and the legend's one showing by itself: on a
 * first start it opens once the first date file has been answered and the screen can be used,
 * and its dismissal is stored so that no later start opens it again. The sheet's code loads on
 * first need, so a start that never shows it never fetches it.
 */

import * as Pref from '../app/Pref.ts';
import type { StringsHalf } from '../catalogue/Strings.ts';
import { describeError } from '../platform/Errors.ts';
import { spriteIcon } from '../ui/icon/Icon.ts';
import type { createLegend, Legend } from './Legend.ts';
import './LegendButton.css';

const BUTTON_ID = 'legendButton';
/** Written when a start that has never seen the legend opens it. */
const LEGEND_BY_ITSELF = 'INFO: legend opens by itself';

interface LegendButtonOptions {
  /** The corner cell the button stands in, after what it holds; none builds nothing. */
  readonly cell: HTMLElement | undefined;
  /** Where the sheet goes. */
  readonly container: HTMLElement | undefined;
  readonly strings: StringsHalf;
  /** The date tab: the legend shows only while its pane is in front. */
  readonly tabId: string;
  /** The view's tagged log. */
  readonly log: (line: string) => void;
  /** Runs `fn` once the next frame has been drawn; returns its cancel. */
  readonly afterFrame?: (fn: () => void) => () => void;
  /** The sheet's builder, loaded on first need. */
  readonly load?: () => Promise<typeof createLegend>;
}

export interface LegendButton {
  /**
   * The date table has its first answer (rows, or none after a failure): a first start may
   * show the legend, after the frame that draws them; at once when `drawn`, as for rows drawn
   * before this button existed.
   */
  rowsArrived(drawn?: boolean): void;
  /** The tab bar's tab-shown: another tab closes the legend; the date tab may let it show. */
  onTabShown(tabId: string): void;
  /** Closes and removes the sheet and the button, and stops waiting to show it. */
  dispose(): void;
}

/** After the frame that draws the first rows, so that the legend never delays them. */
function nextFrameDrawn(fn: () => void): () => void {
  let timer: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

const loadLegend = async (): Promise<typeof createLegend> =>
  (await import('./Legend.ts')).createLegend;

export function createLegendButton(options: LegendButtonOptions): LegendButton {
  const { cell, container, strings, log } = options;
  const afterFrame = options.afterFrame ?? nextFrameDrawn;
  const load = options.load ?? loadLegend;
  let disposed = false;
  let armed = false;
  let waitingForTab = false;
  /** Undoes whatever the showing by itself waits on: a frame, an attribute, a dialog. */
  let stopWaiting: (() => void) | undefined;
  let legend: Legend | undefined;
  let loading: Promise<Legend | undefined> | undefined;

  const button = cell && container ? document.createElement('button') : undefined;
  if (button && cell) {
    button.type = 'button';
    button.id = BUTTON_ID;
    button.className = 'legend-open';
    button.setAttribute('aria-label', strings.Legend.open);
    button.setAttribute('aria-haspopup', 'dialog');
    button.title = strings.Legend.open;
    button.append(spriteIcon('icon-info'));
    button.addEventListener('click', () => void open(button));
    cell.append(button);
  }
  /** Whether the legend has been dismissed once: a start that knows it waits for nothing. */
  let seen = button !== undefined && Pref.load(Pref.PREFS.LEGEND_SEEN);

  function onClose(): void {
    if (seen) return;
    seen = true;
    // A store that cannot keep it is no news to the player: it only opens again next visit.
    Pref.save(Pref.PREFS.LEGEND_SEEN, true, { choice: false });
  }

  function sheet(): Promise<Legend | undefined> {
    loading ??= load().then(
      (create) => {
        if (disposed || !container) return undefined;
        legend = create(container, { strings, onClose });
        return legend;
      },
      (error: unknown) => {
        // The next tap tries again.
        loading = undefined;
        log('ERROR: legend not loaded: ' + describeError(error));
        return undefined;
      },
    );
    return loading;
  }

  async function open(opener?: HTMLElement): Promise<void> {
    const shown = await sheet();
    if (!disposed) shown?.show(opener);
  }

  function wait(stop: () => void): void {
    stopWaiting?.();
    stopWaiting = stop;
  }

  /**
   * Shows the legend by itself when it has never been dismissed, once nothing stands in the
   * way: not while the loading overlay makes the screen inert, nor while the date pane is
   * behind another tab, nor over another open dialog.
   */
  function showByItself(): void {
    stopWaiting = undefined;
    if (disposed || !button || seen || legend?.isOpen) return;
    const inert = button.closest<HTMLElement>('[inert]');
    if (inert) {
      const watch = new MutationObserver(() => {
        if (!inert.inert) showByItself();
      });
      watch.observe(inert, { attributes: true, attributeFilter: ['inert'] });
      wait(() => watch.disconnect());
      return;
    }
    if (button.closest('[hidden]')) {
      waitingForTab = true;
      return;
    }
    const dialog = document.querySelector('dialog[open]');
    if (dialog) {
      const onDialogClose = (): void => showByItself();
      dialog.addEventListener('close', onDialogClose, { once: true });
      wait(() => dialog.removeEventListener('close', onDialogClose));
      return;
    }
    log(LEGEND_BY_ITSELF);
    void open();
  }

  return {
    rowsArrived(drawn = false) {
      if (armed || seen || !button) return;
      armed = true;
      if (drawn) showByItself();
      else wait(afterFrame(showByItself));
    },
    onTabShown(tabId) {
      if (tabId !== options.tabId) {
        legend?.close();
        return;
      }
      if (!waitingForTab) return;
      waitingForTab = false;
      showByItself();
    },
    dispose() {
      disposed = true;
      stopWaiting?.();
      stopWaiting = undefined;
      legend?.destroy();
      legend = undefined;
      button?.remove();
    },
  };
}
