/** The texts of the user interface in both languages, and the data that compacts venue names. */

import { LOGO_DESIGNER } from '../../config/build.ts';
import type { LanguageCode } from './Types.ts';

/** Fixed texts, the same in both languages, that the halves do not carry. */
export const TEXT_LOADING = 'Loading...';
export const TEXT_OK = 'OK';
/** Put in front of the `credit_logo` text. */
export const TEXT_LOGO = 'Logo ';

/** The same in both halves: the designer's name is a build setting. */
export const CREDIT_LOGO = 'Designed by ' + LOGO_DESIGNER;

/**
 * `TableBusy` is not a text but the name of the spinner asset `loading`; the table widget
 * draws that image wherever it meets this marker.
 */
export const BUSY_SPINNER = 'loading';
export type BusyMarker = typeof BUSY_SPINNER;

const NBSP = '\u00a0';

export interface FabEntry {
  /** The date table's header cell while this run filter is in force. */
  readonly label: string;
  /** Beside the button while the menu is open. */
  readonly description: string;
  /** On the button itself. */
  readonly face: string;
  /** The DOM layer wraps the whole face, spaces included, in <s> when set. */
  readonly struck: boolean;
}

export type MinStreak = 0 | 1 | 2;
export type FabKey = `streak_${MinStreak}`;

export interface AboutTexts {
  readonly heading_part1: string;
  readonly heading_part2: string;
  readonly lead: string;
  readonly last_check_label: string;
  readonly last_check_time: string;
  /** In place of the last update time once it is known that it cannot be read. */
  readonly last_check_unknown: string;
  /** The last update time's face, said to be wrong (more than a day ahead, or two behind). */
  readonly suspect_time: (face: string) => string;
  readonly notice_label: string;
  readonly notice_content: string;
  readonly credit_logo: string;
  readonly privacy_policy: string;
}

/** What the screen says of how fresh the counts are, and why a table holds none. */
export interface CountsTexts {
  /** The age line, less than a minute after the server's last update. */
  readonly justNow: string;
  /** The age line up to an hour. */
  readonly minutesAgo: (minutes: number) => string;
  /** The age line past an hour, with the update's time; a warning. */
  readonly overAnHour: (time: string) => string;
  /** The age line for an update time that cannot be current; a warning. */
  readonly looksWrong: (time: string) => string;
  /** Over a table that shows its kept copy, with the time that copy was fetched. */
  readonly offlineKept: (time: string) => string;
  /** The body of a table that found no network and keeps no copy. */
  readonly offlineEmpty: string;
  /** The body of a table whose fetch failed; it fetches again by itself. */
  readonly failed: string;
}

/** The hour window of the date table: from one hour to a later one. */
export interface WindowTexts {
  /** The control's name, beside its two lists. */
  readonly title: string;
  /** The names of the two lists. */
  readonly from: string;
  readonly to: string;
  /** An hour in a list, on the 24-hour clock given (7 to 24). */
  readonly hour: (hour: number) => string;
  /** The window in force, under the run filter's label: "19–23時", "7–11pm". */
  readonly label: (from: number, to: number) => string;
}

/** The count on a date button, said for assistive technology. */
export interface WeekTexts {
  readonly free: (venues: number) => string;
}

/** The nearest-first order of the date table and the distance in the venue panel. */
export interface NearTexts {
  /** The toggle on the date tab. */
  readonly button: string;
  /** While the position is asked for. */
  readonly locating: string;
  /** The one line when no position came: refused, unavailable or too slow. */
  readonly unavailable: string;
  /** A distance beside a venue's name, in km: "1.2 km". */
  readonly km: (km: string) => string;
  /** Beside a venue that no source places: shown as a dash, said as this. */
  readonly noPoint: string;
  /** The venue panel's line while the toggle is on. */
  readonly away: (km: string) => string;
  readonly venueNoPoint: string;
}

type Twelve<T> = readonly [T, T, T, T, T, T, T, T, T, T, T, T];
type Seven<T> = readonly [T, T, T, T, T, T, T];

/**
 * The entries the first screen shows, which come with it; a half missing one does not compile.
 */
export interface FirstTexts {
  readonly ChooseRegions: string;
  readonly AllRegions: string;
  readonly Region: string;
  readonly District: string;
  readonly Streak: string;
  readonly VenueUnknown: string;
  readonly AM: string;
  readonly PM: string;
  /** January first. */
  readonly Months: Twelve<string>;
  /** Sunday first, indexed by Date#getDay. */
  readonly DaysOfWeek: Seven<string>;
  readonly Fab: { readonly [K in FabKey]: FabEntry };
  readonly Counts: CountsTexts;
  readonly Window: WindowTexts;
  readonly Near: NearTexts;
  readonly TableBusy: BusyMarker;
  readonly TableLoading: string;
  readonly TableNoMatch: string;
  /** Full name, exactly as the catalogue spells it, to short name; looked up by whole name. */
  readonly VenuesCompact: ReadonlyMap<string, string>;
  /** Removed from names without a compact entry; the order decides which match wins. */
  readonly VenueSuffix: readonly string[];
  // Our own additions: names that assistive technology reads out.
  /** The venue column's title, which shows only an icon on screen. */
  readonly VenueColumn: string;
  /** The row of date buttons. */
  readonly DateRow: string;
  /** The date table. */
  readonly DateTable: string;
  /** The quick-filter menu's main button, which shows only a plus or a cross. */
  readonly FabMenu: string;
  /** Read out after the hour of a slot column whose hour has ended, and of the hour under way. */
  readonly SlotPast: string;
  readonly SlotNow: string;
  /** The star beside a favourite venue's name in the date table. */
  readonly FavouriteMark: string;
  /** The toolbar's button that sends the address of the view shown. */
  readonly ShareLink: string;
  /** Said when the address is on the clipboard, and when it could not be put there. */
  readonly LinkCopied: string;
  readonly LinkNotCopied: string;
  /** Said once a visit when the device would not store a choice, which then lasts this visit only. */
  readonly ChoiceNotSaved: string;
  /** The main screen's icon-only controls and their groups. */
  readonly MainScreen: MainScreenTexts;
}

/**
 * The entries of the parts that load after the first rows (the about pane, the venue panel, the
 * legend, the week's counts), which travel with them in LaterStrings.ts; typed here, for both
 * halves alike.
 */
export interface LaterTexts {
  readonly About: AboutTexts;
  readonly Week: WeekTexts;
  /** The venue view's star button, pressed while the venue is a favourite. */
  readonly FavouriteButton: string;
  /** The venue view's four buttons, which show only an icon on screen. */
  readonly VenueMap: string;
  readonly VenueCall: string;
  readonly VenueBooking: string;
  readonly VenueRefresh: string;
  /** The captions under the four buttons' icons, which also name them. */
  readonly VenueCaptions: VenueCaptions;
  /** The venue table's date column, whose title is a calendar icon. */
  readonly DateColumn: string;
  /** The venue table. */
  readonly VenueTable: string;
  /** The sheet that tells how to read the screen, and its button. */
  readonly Legend: LegendTexts;
}

/** Every entry that both halves carry. */
export interface CommonTexts extends FirstTexts, LaterTexts {}

export interface VenueCaptions {
  readonly map: string;
  readonly call: string;
  readonly book: string;
  readonly refresh: string;
}

/** Each line of the legend stands beside the swatch or icon it explains. */
export interface LegendTexts {
  /** The button beside the corner label that opens the sheet; its name. */
  readonly open: string;
  readonly title: string;
  readonly close: string;
  readonly tableHeading: string;
  readonly free: string;
  readonly full: string;
  readonly past: string;
  readonly now: string;
  readonly favourite: string;
  readonly venue: string;
  readonly filtersHeading: string;
  readonly corner: string;
  readonly fab: string;
  /** What each quick filter keeps, by its minimum run. */
  readonly filters: readonly [string, string, string];
  readonly region: string;
  readonly screensHeading: string;
  readonly dateTab: string;
  readonly venueTab: string;
  readonly aboutTab: string;
  readonly reload: string;
  readonly languageSwitcher: string;
}

/** Names that assistive technology reads for the tab bar and the toolbar, which show icons. */
export interface MainScreenTexts {
  readonly tabs: string;
  readonly dateTab: string;
  readonly venueTab: string;
  readonly aboutTab: string;
  readonly toolbar: string;
  readonly reload: string;
  readonly languageSwitcher: string;
}

/** The first screen's half of each language; EN alone has a text for a table without rows. */
export type TCTexts = FirstTexts;

export interface ENTexts extends FirstTexts {
  readonly TableEmpty: string;
}

/** The first screen's texts of one language as a table or view sees them: `TableEmpty` may be absent. */
export type FirstHalf = FirstTexts & { readonly TableEmpty?: string };

/** Every text of one language, the later parts' too (LaterStrings.ts puts them together). */
export type StringsHalf = CommonTexts & { readonly TableEmpty?: string };

const MONTHS: Twelve<string> = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** An hour of the 24-hour clock on a 12-hour face with its half: 7am, 12pm, 11pm, 12am. */
function twelveHour(hour: number): { face: number; half: 'am' | 'pm' } {
  const half = hour >= 12 && hour < 24 ? 'pm' : 'am';
  const face = hour % 12 === 0 ? 12 : hour % 12;
  return { face, half };
}

/** "7–11pm" when both ends lie in one half of the day, else "10am–2pm". */
function englishWindow(from: number, to: number): string {
  const a = twelveHour(from);
  const b = twelveHour(to);
  const start = a.half === b.half ? String(a.face) : `${a.face}${a.half}`;
  return `${start}\u2013${b.face}${b.half}`;
}

const TC: TCTexts = {
  ChooseRegions: '請選擇區域',
  AllRegions: '所有區域',
  Region: '區域',
  District: '地區',
  Streak: '連場',
  VenueUnknown: '詸之場館',
  AM: '上午',
  PM: '下午',
  Months: MONTHS,
  DaysOfWeek: ['日', '一', '二', '三', '四', '五', '六'],
  Fab: {
    streak_0: { label: '顯示所有', description: '顯示所有場地', face: '所有', struck: false },
    streak_1: {
      label: '隱藏全滿',
      description: '隱藏全滿場地',
      face: NBSP + '全滿' + NBSP,
      struck: true,
    },
    streak_2: { label: '連場:2hrs', description: '兩小時連場', face: '2hrs', struck: false },
  },
  Counts: {
    justNow: '剛剛更新',
    minutesAgo: (minutes) => `更新於 ${minutes} 分鐘前`,
    overAnHour: (time) => `更新於 ${time}，已超過一小時`,
    looksWrong: (time) => `更新於 ${time}，時間有誤`,
    offlineKept: (time) => `離線：顯示 ${time} 的結果`,
    offlineEmpty: '離線，未能載入結果',
    failed: '未能載入結果，稍後重試',
  },
  Window: {
    title: '時段',
    from: '由',
    to: '至',
    hour: (hour) => `${hour}時`,
    label: (from, to) => `${from}\u2013${to}時`,
  },
  Near: {
    button: '附近',
    locating: '定位中…',
    unavailable: '未能取得位置',
    km: (km) => `${km} 公里`,
    noPoint: '沒有位置資料',
    away: (km) => `距離 ${km} 公里`,
    venueNoPoint: '此場館沒有位置資料',
  },
  TableBusy: BUSY_SPINNER,
  TableLoading: '更新中...',
  TableNoMatch: '找不到結果',
  VenuesCompact: new Map([
    ['彩虹道體育館', '彩虹道體育館'],
    ['彩虹道羽毛球中心', '彩虹羽毛球中心'],
    ['賽馬會屯門蝴蝶灣體育館', '蝴蝶灣'],
    ['香港仔網球及壁球中心', '香港仔'],
    ['界限街體育館 - 主場 (一號館)', '界限街一號館'],
    ['界限街體育館 - 主場 (二號館)', '界限街二號館'],
    ['荃灣體育館 - 主場 (2 樓)', '荃灣(2/F主場)'],
    ['荃灣體育館 - 副場 (地下)', '荃灣(G/F副場)'],
    ['歌和老街壁球及乒乓球中心 - 壁球場', '歌和老街 - 壁球場'],
    ['歌和老街壁球及乒乓球中心 - 乒乓球室', '歌和老街 - 乒乓球室'],
    ['賽馬會屯門蝴蝶灣體育館 - 活動室 (大)', '屯門蝴蝶灣 - 活動室(大)'],
    ['賽馬會屯門蝴蝶灣體育館 - 壁球場', '屯門蝴蝶灣 - 壁球場'],
    ['荃灣體育館 - 乒乓球室 1 (1 樓)', '荃灣 - 乒乓球室1(1樓)'],
    ['荃灣體育館 - 乒乓球室 2 (1 樓)', '荃灣 - 乒乓球室2(1樓)'],
  ]),
  VenueSuffix: ['體育館', '遊樂場', '網球場', '運動場'],
  VenueColumn: '場館',
  DateRow: '日期',
  DateTable: '各場館每小時空場',
  FabMenu: '快速篩選',
  SlotPast: '已過',
  SlotNow: '現在',
  FavouriteMark: '最愛',
  ShareLink: '分享此畫面的連結',
  LinkCopied: '已複製連結',
  LinkNotCopied: '未能複製連結',
  ChoiceNotSaved: '未能儲存，只在今次使用中保留',
  MainScreen: {
    tabs: '畫面',
    dateTab: '日期',
    venueTab: '場館',
    aboutTab: '關於',
    toolbar: '工具',
    reload: '重新載入',
    languageSwitcher: '轉為英文 (English)',
  },
};

const EN: ENTexts = {
  ChooseRegions: 'Please Choose Region(s)',
  AllRegions: 'All Regions',
  Region: 'Region',
  District: 'District',
  Streak: 'Streak',
  VenueUnknown: 'Twilight Zone',
  AM: 'AM',
  PM: 'PM',
  Months: MONTHS,
  DaysOfWeek: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  Fab: {
    streak_0: { label: 'Show All', description: 'Show All', face: 'All', struck: false },
    streak_1: {
      label: 'Hide Full',
      description: 'Hide fully-booked',
      face: NBSP + 'Full' + NBSP,
      struck: true,
    },
    streak_2: { label: '2hrs+', description: '2 hours or more', face: '2hrs', struck: false },
  },
  Counts: {
    justNow: 'Updated just now',
    minutesAgo: (minutes) => `Updated ${minutes} min ago`,
    overAnHour: (time) => `Updated ${time}, over an hour ago`,
    looksWrong: (time) => `Updated ${time}: time looks wrong`,
    offlineKept: (time) => `Offline: showing results from ${time}`,
    offlineEmpty: 'Offline: results could not be loaded',
    failed: 'Results could not be loaded; trying again',
  },
  Window: {
    title: 'Hours',
    from: 'From',
    to: 'To',
    hour: (hour) => {
      const { face, half } = twelveHour(hour);
      return `${face}${half}`;
    },
    label: englishWindow,
  },
  Near: {
    button: 'Near me',
    locating: 'Locating…',
    unavailable: 'Location unavailable',
    km: (km) => `${km} km`,
    noPoint: 'No location',
    away: (km) => `${km} km away`,
    venueNoPoint: 'No location for this venue',
  },
  TableBusy: BUSY_SPINNER,
  TableLoading: 'Loading...',
  TableNoMatch: 'No records found',
  TableEmpty: 'No data available in table',
  VenuesCompact: new Map([
    ['Aberdeen Tennis & Squash Centre', 'Aberdeen'],
    ['Hong Kong Tennis Centre', 'HK Tennis Centre'],
    ['JC Tuen Mun Butterfly Beach', 'Butterfly Beach'],
    ["King's Park Recreation Ground", "King's Park"],
    ['Ma Tau Wai Service Reservoir Playground', 'Ma Tau Wai'],
    ['Morse Park No. 4', 'Morse Park No.4'],
    ['Morse Park', 'Morse Park'],
    ['North Kwai Chung Tang Shiu Kin Sports Centre', 'North Kwai Chung'],
    ['Tsuen Wan Park', 'Tsuen Wan Park'],
    ['Tuen Mun Tang Shiu Kin Sports Ground', 'Tuen Mun'],
    ['Victoria Park', 'Victoria Park'],
    ['Hong Kong Park', 'Hong Kong Park'],
    ['Kowloon Park', 'Kowloon Park'],
    ['Lai Chi Kok Park', 'Lai Chi Kok Park'],
    ['Boundary Street Sports Centre - Arena (Centre 1)', 'Boundary St. No.1'],
    ['Boundary Street Sports Centre - Arena (Centre 2)', 'Boundary St. No.2'],
    ['Tsuen Wan Sports Centre - Arena (2/F)', 'Tsuen Wan (2/F Arena)'],
    ['Tsuen Wan Sports Centre - Secondary Hall (G/F)', 'Tsuen Wan (G/F Hall)'],
  ]),
  // " Tennis Courts" must stay before " Tennis Court", or the plural would leave an "s" behind.
  VenueSuffix: [
    ' Park',
    ' Sports Centre',
    ' Tennis Courts',
    ' Tennis Court',
    ' Playground',
    ' Sports Ground',
    ' Recreation Ground',
  ],
  VenueColumn: 'Venue',
  DateRow: 'Dates',
  DateTable: 'Free courts by venue and hour',
  FabMenu: 'Quick filters',
  SlotPast: 'past',
  SlotNow: 'now',
  FavouriteMark: 'Favourite',
  ShareLink: 'Share a link to this view',
  LinkCopied: 'Link copied',
  LinkNotCopied: 'Could not copy the link',
  ChoiceNotSaved: "Couldn't save; kept for this visit only",
  MainScreen: {
    tabs: 'Screens',
    dateTab: 'Dates',
    venueTab: 'Venue',
    aboutTab: 'About',
    toolbar: 'Tools',
    reload: 'Reload',
    languageSwitcher: 'Switch to Chinese (中文)',
  },
};

/** The text table of the first screen, keyed by language code. */
export const Strings: { readonly TC: TCTexts; readonly EN: ENTexts } = { TC, EN };

/**
 * The first screen's half of a language code. Only "TC" and "EN" exist; a start-up argument
 * may carry any other code unchanged, and that gets the default language, TC, rather than no
 * texts at all.
 */
export function currentStrings(lang: string): FirstHalf {
  return lang === 'EN' ? Strings.EN : Strings.TC;
}

/** True for the two codes the table holds. */
export function isLanguageCode(lang: string): lang is LanguageCode {
  return lang === 'TC' || lang === 'EN';
}

/** The quick-filter texts for a minimum run, found as "streak_" followed by the number. */
export function fabEntry(half: FirstTexts, minStreak: MinStreak): FabEntry {
  return half.Fab[`streak_${minStreak}`];
}
