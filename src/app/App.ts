import * as AdView from '../ads/AdView.ts';
import * as AboutView from '../views/AboutView.ts';
import * as DateView from '../views/DateView.ts';
import * as Holidays from '../views/Holidays.ts';
import * as VenueView from '../views/VenueView.ts';
import * as Overlay from '../ui/overlay/Overlay.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import { platform } from '../platform/Platform.ts';
import { currentStrings, type MainScreenTexts } from '../catalogue/Strings.ts';
import { sports } from '../Sport.ts';
import * as Link from './Link.ts';
import { log } from './Log.ts';
import * as MessageBus from './MessageBus.ts';
import * as Pref from './Pref.ts';
import { describeError } from '../platform/Errors.ts';
import { afterFrameIdle, nextTask } from './Frames.ts';
import { holdTaps, type HeldTaps } from './HeldTaps.ts';
import { createSettings, initSettings } from './Settings.ts';
import * as Status from './Status.ts';
import * as Utils from './Utils.ts';

const SAFEGUARD_MS = 5000;
const OVERLAY_ID = 'loadingScreen';
const SCREEN_ID = 'mainScreen';
const STATUS_ID = 'shareStatus';
/** How long the line saying a choice could not be saved stays: a longer read than a link's. */
const NOT_SAVED_MS = 6000;

/**
 * The controls whose code loads after the first rows: the other two tabs, the share button,
 * the region button, the nearest-first toggle, the quick-filter menu and the label that opens
 * it, and the venue names of the date table. A tap on one waits for that code, then acts.
 */
const HELD_CONTROLS = [
  '#venueTab',
  '#aboutTab',
  '#share',
  '#venueButton',
  '#nearMe',
  '#menu button',
  '#minStreakFilter',
  '#dateTable .date-venue',
].join(', ');
/** At the latest this long after the first boot, the code the first rows do not need loads. */
const DEFERRED_BY_MS = 3000;

/** Lives for the whole run; every module keeps this same reference across reloads. */
const settings = createSettings(sports, __COURTSY_RESULTS_HOST__);

let booted = false;
/** The views' code that the first rows do not need: loading or in, once a page. */
let deferred: Promise<void> | undefined;
let deferredIn = false;
/** What waits for that code, in order. */
const waiting: (() => void)[] = [];
let taps: HeldTaps | undefined;
/**
 * Whether a `lang` start-up argument still counts: until the first language switch, after which
 * the switch decides for the rest of the run.
 */
let langArgument = true;

/**
 * Loads each view's code that its first rows do not need and hands it to the view, in the
 * boot's order of the views, one view a task; then the taps held meanwhile act. Runs once a
 * page; a load that fails is tried again at the next need.
 */
function loadDeferred(): void {
  if (deferred) return;
  const attaches = [DateView.loadDeferred(), VenueView.loadDeferred(), AboutView.loadDeferred()];
  deferred = (async () => {
    for (const attach of attaches) {
      (await attach)();
      await nextTask();
    }
  })().then(
    () => {
      deferredIn = true;
      // A state that browser tests can wait for: every control now acts at once.
      document.body.dataset.deferred = 'in';
      for (const run of waiting.splice(0)) run();
      taps?.release();
    },
    (error: unknown) => {
      deferred = undefined;
      log('[App] ERROR: code not loaded: ' + describeError(error));
    },
  );
}

/** Runs `run` once the deferred code is in: at once when it is, else once it is, asking for it now. */
function whenDeferred(run: () => void): void {
  if (deferredIn) run();
  else {
    waiting.push(run);
    loadDeferred();
  }
}

/**
 * What starts the load of the deferred code: the first idle moment after the frame that shows
 * the date table's first rows (or its failure), so that none of its requests comes before those
 * rows; a view that needs it at once; a tap on a control that waits for it; and at the latest a
 * few seconds after the start.
 */
function scheduleDeferred(): void {
  taps = holdTaps(document, HELD_CONTROLS, loadDeferred);
  MessageBus.subscribe('/courtsy/DeferredWanted', loadDeferred);
  const stop = MessageBus.subscribe('/courtsy/DateTableSettled', () => {
    stop();
    afterFrameIdle(loadDeferred);
  });
  platform().setTimeout(loadDeferred, DEFERRED_BY_MS);
}

function onLoadFinished(): void {
  log('Hide loading screen...');
  Overlay.hide(OVERLAY_ID, SCREEN_ID);
}

function boot(): void {
  Overlay.show(OVERLAY_ID, SCREEN_ID);
  MessageBus.subscribe('/courtsy/LoadFinished', onLoadFinished);
  // Never cancelled: a timer of an earlier boot may end the overlay of a later one.
  platform().setTimeout(() => MessageBus.publish('/courtsy/LoadFinished'), SAFEGUARD_MS);
  initSettings(settings, { langArgument });
  document.documentElement.lang = settings.lang === 'EN' ? 'en' : 'zh-Hant-HK';
  nameMainScreen(currentStrings(settings.lang).MainScreen);
  Utils.init(settings);
  // Before the views, to hear the date and venue they start with.
  Link.init(settings, 'venueTab', 'share', STATUS_ID);
  AdView.init(settings);
  DateView.init(settings, 'dateTab', 'dateSelector', 'dateTable', 'venueSelector', 'venueButton');
  VenueView.init(settings, 'venueTab', 'venueTable');
  AboutView.init(settings, 'aboutView', 'aboutTab');
  // After the first rows, never before them.
  Holidays.init(settings);
  Link.open(whenDeferred);
  MessageBus.subscribe('/courtsy/SwitchLanguage', switchLanguage);
  MessageBus.subscribe('/courtsy/Reload', reload);
}

function reload(): void {
  MessageBus.unsubscribe('/courtsy/SwitchLanguage', switchLanguage);
  MessageBus.unsubscribe('/courtsy/Reload', reload);
  MessageBus.unsubscribe('/courtsy/LoadFinished', onLoadFinished);
  AdView.destroy();
  DateView.destroy();
  VenueView.destroy();
  AboutView.destroy();
  Holidays.destroy();
  Link.destroy();
  boot();
}

/**
 * Switches, saves and reloads. A `lang` argument of the start no longer counts: it leaves the
 * page's address, so that the reload shows the language chosen and a link from the address
 * leaves the language to whoever opens it.
 */
function switchLanguage(): void {
  settings.lang = settings.lang === 'EN' ? 'TC' : 'EN';
  Pref.save(Pref.PREFS.LANG, settings.lang);
  langArgument = false;
  Link.dropLanguage();
  reload();
}

/** The names that assistive technology reads for the icon-only controls, in the language. */
function nameMainScreen(texts: MainScreenTexts): void {
  const names: Record<string, string> = {
    viewTab: texts.tabs,
    dateTab: texts.dateTab,
    venueTab: texts.venueTab,
    aboutTab: texts.aboutTab,
    appToolBar: texts.toolbar,
    reload: texts.reload,
    languageSwitcher: texts.languageSwitcher,
  };
  for (const [id, name] of Object.entries(names)) {
    document.getElementById(id)?.setAttribute('aria-label', name);
  }
}

/**
 * The phone app's screen cannot be zoomed. The web page can, for readers who need larger text
 * (browsers let a page refuse zoom, which shuts them out).
 */
function lockZoom(): void {
  const viewport = document.querySelector('meta[name="viewport"]');
  const content = viewport?.getAttribute('content');
  if (viewport && content && !content.includes('user-scalable')) {
    viewport.setAttribute('content', content + ', maximum-scale=1, user-scalable=no');
  }
}

/**
 * Says once a visit, in the language of the moment, that a choice could not be saved: the
 * player then knows it lasts this visit only, and is not told again at every later choice.
 */
function wireNotSaved(): void {
  const stop = MessageBus.subscribe('/courtsy/ChoiceNotSaved', () => {
    stop();
    Status.say(STATUS_ID, currentStrings(settings.lang).ChoiceNotSaved, NOT_SAVED_MS);
  });
}

/** Wires the main screen once; the toolbar only publishes, the start-up module acts. */
function wireMainScreen(): void {
  document.title = 'Courtsy ' + __COURTSY_DISPLAY_NAME__;
  const heading = document.getElementById('appTitle');
  if (heading) heading.textContent = document.title;
  TabBar.init('viewTab', [
    { tabId: 'dateTab', paneId: 'dateView' },
    { tabId: 'venueTab', paneId: 'venueView' },
    { tabId: 'aboutTab', paneId: 'aboutView' },
  ]);
  document
    .getElementById('reload')
    ?.addEventListener('click', () => MessageBus.publish('/courtsy/Reload'));
  document
    .getElementById('languageSwitcher')
    ?.addEventListener('click', () => MessageBus.publish('/courtsy/SwitchLanguage'));
  // Only a page with an address bar has an address worth sending.
  const share = document.getElementById('share');
  if (share) {
    share.hidden = platform().address === undefined;
    share.addEventListener('click', () => MessageBus.publish('/courtsy/Share'));
  }
  wireNotSaved();
}

/**
 * The program's entry: in the app form it boots once the shell is ready, in the web-page form
 * at once. A second call does nothing.
 */
export function initialize(isApp: boolean): void {
  if (booted) return;
  booted = true;
  if (isApp) lockZoom();
  wireMainScreen();
  const start = (): void => {
    scheduleDeferred();
    boot();
  };
  if (isApp) platform().onShellReady(start);
  else start();
}
