/**
 * The texts of the parts that load after the first rows (the about pane, the venue panel, the
 * legend, the counts on the date buttons), in both languages: they travel with those parts,
 * so that the first screen carries only its own texts. Typed by Strings.ts.
 */

import { CREDIT_LOGO, currentStrings, type LaterTexts, type StringsHalf } from './Strings.ts';

const TC: LaterTexts = {
  About: {
    heading_part1: '搵場？',
    heading_part2: '用我啦!',
    lead: '一班熱血波友無時無刻check住邊度有場，義務update呢度。想keep住一眼睇晒全港九新界邊度有場？咁就幫手叫多D朋友用啦!',
    last_check_label: '上次人肉更新',
    last_check_time: '嗯...',
    last_check_unknown: '未知',
    suspect_time: (face) => `${face}（時間有誤）`,
    notice_label: '佈告欄',
    notice_content: '嗯...',
    credit_logo: CREDIT_LOGO,
    privacy_policy: '私隱政策',
  },
  Week: {
    free: (venues) => (venues === 0 ? '沒有場館有空場' : `${venues} 個場館有空場`),
  },
  FavouriteButton: '我的最愛',
  VenueMap: '在地圖上顯示地址',
  VenueCall: '致電場館',
  VenueBooking: '康文署網上訂場',
  VenueRefresh: '重新載入此場館',
  VenueCaptions: { map: '地圖', call: '致電', book: '預訂', refresh: '更新' },
  DateColumn: '日期',
  VenueTable: '此場館每日每小時空場',
  Legend: {
    open: '使用說明',
    title: '使用說明',
    close: '關閉',
    tableHeading: '表格',
    free: '數字是該小時的空場數目，綠色即有空場',
    full: '0 即該小時全滿',
    past: '淡色是今日已過的時段',
    now: '底線是現在的時段',
    favourite: '星號是我的最愛（在場館頁按星號加入）',
    venue: '按場館名稱，看該場館的資料及每日空場',
    filtersHeading: '篩選',
    corner: '表格左上角寫著現在的篩選，按它可以轉換',
    fab: '按「+」開啟快速篩選：',
    filters: ['顯示所有場館', '隱藏全日全滿的場館', '只顯示有連續兩小時或以上空場的場館'],
    region: '選擇顯示哪些區域及地區',
    screensHeading: '畫面及按鈕',
    dateTab: '日期：某日各場館每小時空場',
    venueTab: '場館：一個場館每日每小時空場',
    aboutTab: '關於：上次更新時間及佈告',
    reload: '重新載入：取得最新空場',
    languageSwitcher: '轉換語言 (English)',
  },
};

const EN: LaterTexts = {
  About: {
    heading_part1: 'Find Courts. ',
    heading_part2: 'Courtsy!',
    // Two spaces after "FREE." are part of the text.
    lead: 'A bunch of sports fanatics keep looking for free courts and update this app for FREE.  If you like this service and want it to stay free, please share it with your friends!',
    last_check_label: 'Last Time We Checked',
    last_check_time: 'Thinking...',
    last_check_unknown: 'unknown',
    suspect_time: (face) => `${face} (time looks wrong)`,
    notice_label: 'Announcement',
    notice_content: 'Well...',
    credit_logo: CREDIT_LOGO,
    privacy_policy: 'Privacy Policy',
  },
  Week: {
    free: (venues) =>
      venues === 0 ? 'No venue free' : `${venues} ${venues === 1 ? 'venue' : 'venues'} free`,
  },
  FavouriteButton: 'Favourite',
  VenueMap: 'Show the address on a map',
  VenueCall: 'Call the venue',
  VenueBooking: 'Book on the LCSD web site',
  VenueRefresh: 'Refresh this venue',
  VenueCaptions: { map: 'Map', call: 'Call', book: 'Book', refresh: 'Refresh' },
  DateColumn: 'Date',
  VenueTable: 'Free courts by date and hour',
  Legend: {
    open: 'How to read',
    title: 'How to read',
    close: 'Close',
    tableHeading: 'The table',
    free: 'A number is the courts free in that hour; green means free',
    full: '0: every court is booked in that hour',
    past: 'Pale: an hour of today that has ended',
    now: 'Underlined: the hour under way',
    favourite: 'Star: a favourite (star a venue on its tab)',
    venue: "Tap a venue's name for its details and every date",
    filtersHeading: 'Filters',
    corner: 'The top left corner names the filter in force; tap it to change it',
    fab: 'Tap + for the quick filters:',
    filters: [
      'Every venue',
      'Hides the venues booked up all day',
      'Only venues with two free hours in a row or more',
    ],
    region: 'Choose the regions and districts shown',
    screensHeading: 'Screens and buttons',
    dateTab: 'Dates: every venue, hour by hour, for one day',
    venueTab: 'Venue: one venue, hour by hour, for every date',
    aboutTab: 'About: when the results were last updated, and notices',
    reload: 'Reload: fetch the latest results',
    languageSwitcher: 'Switch language (中文)',
  },
};

/** The later parts' texts, keyed by language code. */
export const LaterStrings: { readonly TC: LaterTexts; readonly EN: LaterTexts } = { TC, EN };

/** Every text of a language code, the first screen's and the later parts'; TC for any other code. */
export function allStrings(lang: string): StringsHalf {
  return { ...currentStrings(lang), ...(lang === 'EN' ? EN : TC) };
}
