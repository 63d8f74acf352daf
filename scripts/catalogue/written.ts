/*
 * Holds settled venue data as constants and runs nothing: which codes belong to each sport, full
 * records, bare names, and the codes that go without a region. The tables are tied together by
 * sport and code, and nothing here joins them or checks that they agree. A code alone does not
 * identify a venue, since 35 stands under KWT for badminton and tennis but under YL for table
 * tennis. A change to one table may therefore need its match in another: a code's district is
 * written both in the membership lists and in its record or name entry.
 */
import type { SportKey } from '../../config/build.ts';
import type { LocalText, RegionCode } from '../../src/catalogue/Types.ts';

/**
 * Every venue code of each catalogue by district, ascending. The catalogue holds exactly these;
 * the public data decides a record's particulars, never its membership.
 */
export const CODES: Readonly<Record<SportKey, Readonly<Record<string, readonly number[]>>>> = {
  badminton: {
    N: [49, 53, 54, 70000830],
    SK: [60, 61, 94, 70000734, 70001033, 70001333],
    ST: [67, 69, 91, 92, 60000514, 70001533, 70001933],
    TP: [19, 55, 56, 57, 50000512],
    IS: [82, 83, 84, 85, 70000623],
    KWT: [23, 35, 36, 37, 38, 40, 66, 70001535],
    TM: [25, 26, 72, 73, 70001833],
    TW: [42, 43, 95, 96, 70001733, 70001734],
    YL: [76, 77, 87, 70000525, 70000831, 70000931, 70001534],
    CW: [204, 206, 207, 208, 209],
    EN: [212, 213, 214, 217, 219, 70000727],
    SN: [200, 273, 274, 278, 70000522],
    WCH: [300, 302, 303, 304],
    KC: [223, 224, 228, 233],
    KT: [279, 281, 284, 287, 288, 291, 292, 293, 70002133],
    SSP: [259, 261, 263, 264, 266],
    WTS: [244, 245, 246, 248, 254, 256, 257],
    YTM: [239, 240, 241, 305, 307, 70000521],
  },
  tennis: {
    N: [51, 54],
    SK: [88, 89],
    ST: [24, 39, 70, 93, 55000513],
    TP: [50, 58],
    IS: [86],
    KWT: [35, 63, 64, 65],
    TM: [59, 75, 35000509],
    TW: [44, 45, 46, 47, 48],
    YL: [80, 81],
    EN: [211, 216, 218],
    SN: [276],
    WCH: [220, 221, 296, 297, 298, 70001436],
    KC: [226, 227, 232, 234],
    KT: [280, 282, 283, 289, 290, 292],
    SSP: [268, 269, 25000507],
    WTS: [244, 251, 255, 258],
    YTM: [308, 65000521],
  },
  table_tennis: {
    N: [27, 90, 91, 15004017, 55004040, 125005323, 125005694],
    SK: [
      132, 133, 1351, 35004073, 55004032, 125004573, 125005161, 125005414, 125005710, 125006074,
      125006093,
    ],
    ST: [
      28, 134, 135, 105004043, 115004151, 125005104, 125005249, 125005576, 125005592, 125005603,
      125005608, 125005614, 125006592, 125007378,
    ],
    TP: [95, 139, 1014, 95004037, 125004340, 125005112, 125005135, 125006487],
    IS: [129, 130, 35004110, 35004262, 35004280, 125004920, 125005131, 125005690],
    KWT: [
      852, 15004021, 40004020, 125004875, 125005869, 125006188, 125006195, 125006846, 125007211,
    ],
    TM: [33, 136, 842, 847, 125004269, 125004818, 125006469, 125007208],
    TW: [34, 140, 141, 142, 1331, 55004028, 125005197, 125005466, 125006919, 125006922],
    YL: [
      35, 143, 848, 30004036, 115004048, 115004153, 125004477, 125005334, 125005450, 125005575,
      125006852, 125007073,
    ],
    CW: [
      2338, 2339, 2340, 15004023, 125004823, 125005699, 125005715, 125005718, 125005787, 125006087,
      125006090,
    ],
    EN: [
      2344, 2345, 95004064, 115004065, 115004136, 125005216, 125005424, 125006208, 125006580,
      125006584, 125006904,
    ],
    SN: [
      30004021, 40004022, 40004031, 40004032, 115004250, 125004289, 125004310, 125004359, 125005314,
      125005687,
    ],
    WCH: [2370, 2371, 2372, 95004086, 125004350, 125004682],
    KC: [2349, 40004034, 125004489, 125004860, 125005431, 125005454, 125006191],
    KT: [
      115004038, 115004040, 115004062, 115004163, 115004165, 115004167, 125004284, 125004373,
      125004475, 125004862, 125004872, 125005189, 125006971, 125007575,
    ],
    SSP: [
      2357, 2358, 2359, 40004035, 115004211, 125004375, 125004383, 125004460, 125005459, 125007240,
    ],
    WTS: [2354, 2355, 2356, 115004252, 115004255, 125004273, 125004675, 125005807, 125007473],
    YTM: [2351, 115004070, 120004266, 125004378, 125004575, 125004869, 125005434, 125005619],
  },
};

/** Records settled in full by hand; they win over every file. */
export interface WrittenRecord {
  /**
   * Unique only together with a sport, so a lookup by code alone can hit the wrong venue: 95 is
   * listed under TW for badminton and under TP for table tennis.
   */
  readonly code: number;
  /**
   * The sports whose catalogue this record settles. Code 244 is listed under WTS for both
   * badminton and tennis, so one record serves the two; a sport left out here is not covered, even
   * where it uses the same number.
   */
  readonly sports: readonly SportKey[];
  /**
   * Both languages are written out in full, and a part after " - " tells one room from the rest of
   * its building, as in "Long Ping Sports Centre - Squash Court".
   */
  readonly name: LocalText;
  /**
   * The two languages are separate texts and need not match part for part: for 268 the English
   * ends in "Kowloon" while the Chinese has no 九龍. An address may also name no street. The English
   * one for 30004036 gives only "Long Ping Commercial Centre" and "Long Ping Estate", so
   * compareAddresses can answer "same" or "unknown" for it, never "different".
   */
  readonly address: LocalText;
  /**
   * One string that may hold two numbers, with spacing and separator kept as settled. It is not in
   * the form phoneText gives: that would turn "27769828 / 27771540" into "27769828/27771540", so
   * compare digits rather than whole strings.
   */
  readonly phone: string;
  /**
   * Must equal the key under which CODES lists this code for each of its sports, as 268 has SSP
   * under tennis. The type is a plain string, so the compiler accepts a mistyped district.
   */
  readonly district: string;
  /** Absent where the settled record has no region field. */
  readonly region?: RegionCode;
}

/**
 * These codes do not recur in WRITTEN_NAMES, so no venue has two settled names to choose between;
 * keep it so when moving an entry from one table to the other. Record 223 leaves out its region,
 * and WITHOUT_REGION lists 223 under badminton to match, so giving it a region means changing both
 * places. The order is not by code, and being an array it lets a duplicate code compile, so search
 * it for the code and sport before adding one.
 */
export const WRITTEN_RECORDS: readonly WrittenRecord[] = [
  {
    code: 244,
    sports: ['badminton', 'tennis'],
    name: { TC: '彩虹道羽毛球中心', EN: 'Choi Hung Road Badminton Centre' },
    address: { TC: '九龍黃大仙彩虹道150號', EN: '150 Choi Hung Road, Wong Tai Sin, Kowloon' },
    phone: '23262517',
    district: 'WTS',
    region: 'KLN',
  },
  {
    code: 30004036,
    sports: ['table_tennis'],
    name: { TC: '朗屏體育館 - 壁球場', EN: 'Long Ping Sports Centre - Squash Court' },
    address: {
      TC: '新界元朗朗屏邨朗屏商場二樓二零二號',
      EN: 'Unit 202, 2/F., Long Ping Commercial Centre, Long Ping Estate, Yuen Long, N.T.',
    },
    phone: '2475 2404/2475 1444',
    district: 'YL',
    region: 'NTW',
  },
  {
    code: 223,
    sports: ['badminton'],
    name: { TC: '佛光街體育館', EN: 'Fat Kwong Street Sports Centre' },
    address: { TC: '九龍何文田牧愛街十八號九樓', EN: '9/F, 18 Shepherd Road, Ho Man Tin, Kowloon' },
    phone: '2712 2652',
    district: 'KC',
  },
  {
    code: 268,
    sports: ['tennis'],
    name: { TC: '石硤尾公園', EN: 'Shek Kip Mei Park' },
    address: {
      TC: '深水埗石硤尾南昌街270號',
      EN: '270 Nam Cheong Street, Shek Kip Mei, Shamshuipo, Kowloon',
    },
    phone: '27769828 / 27771540',
    district: 'SSP',
    region: 'KLN',
  },
];

/** Names settled by hand; the rest of such a record comes from the data. */
export interface WrittenName {
  /**
   * Read together with the sports below, as in WrittenRecord: the entry for 35 is the Kwai Chung
   * centre, while 35 in table tennis is a code listed under YL.
   */
  readonly code: number;
  /**
   * Each sport named here should list the code in CODES, because membership is decided there; a
   * name for a code that is not listed adds no venue.
   */
  readonly sports: readonly SportKey[];
  /**
   * Kept exactly as it should read, spaces included. Passing the Chinese through cleanChinese
   * would strip them, making "界限街體育館 - 主場 (一號館)" into "界限街體育館-主場(一號館)".
   */
  readonly name: LocalText;
  /**
   * Repeats the district key of CODES, so moving a code to another district there means changing
   * it here as well.
   */
  readonly district: string;
}

/**
 * Names are not unique, so they cannot serve as keys: 220 and 70001436 are both "Victoria Park" in
 * tennis, in both languages. Rooms of one building have entries of their own, such as 2357 and
 * 125004460, whose names differ only after the " - ", so shortening that ending would make them
 * read alike. Entries run roughly by sport, with codes ascending within each group, but 35 serves
 * two sports and appears once, among the badminton entries.
 */
export const WRITTEN_NAMES: readonly WrittenName[] = [
  {
    code: 19,
    sports: ['badminton'],
    name: { TC: '大埔體育館', EN: 'Tai Po Sports Centre' },
    district: 'TP',
  },
  {
    code: 25,
    sports: ['badminton'],
    name: { TC: '賽馬會屯門蝴蝶灣體育館', EN: 'JC Tuen Mun Butterfly Beach Sports Centre' },
    district: 'TM',
  },
  {
    code: 35,
    sports: ['badminton', 'tennis'],
    name: { TC: '北葵涌鄧肇堅體育館', EN: 'North Kwai Chung Tang Shiu Kin Sports Centre' },
    district: 'KWT',
  },
  {
    code: 204,
    sports: ['badminton'],
    name: { TC: '香港公園體育館', EN: 'Hong Kong Park Sports Centre' },
    district: 'CW',
  },
  {
    code: 239,
    sports: ['badminton'],
    name: {
      TC: '界限街體育館 - 主場 (一號館)',
      EN: 'Boundary Street Sports Centre - Arena (Centre 1)',
    },
    district: 'YTM',
  },
  {
    code: 240,
    sports: ['badminton'],
    name: {
      TC: '界限街體育館 - 主場 (二號館)',
      EN: 'Boundary Street Sports Centre - Arena (Centre 2)',
    },
    district: 'YTM',
  },
  {
    code: 245,
    sports: ['badminton'],
    name: { TC: '彩虹道體育館', EN: 'Choi Hung Road Sports Centre' },
    district: 'WTS',
  },
  {
    code: 70001733,
    sports: ['badminton'],
    name: { TC: '荃灣體育館 - 主場 (2 樓)', EN: 'Tsuen Wan Sports Centre - Arena (2/F)' },
    district: 'TW',
  },
  {
    code: 70001734,
    sports: ['badminton'],
    name: { TC: '荃灣體育館 - 副場 (地下)', EN: 'Tsuen Wan Sports Centre - Secondary Hall (G/F)' },
    district: 'TW',
  },
  {
    code: 27,
    sports: ['table_tennis'],
    name: { TC: '天平體育館 - 乒乓球室', EN: 'Tin Ping Sports Centre - Table Tennis Room' },
    district: 'N',
  },
  {
    code: 136,
    sports: ['table_tennis'],
    name: {
      TC: '賽馬會屯門蝴蝶灣體育館 - 活動室 (大)',
      EN: 'JC Tuen Mun Butterfly Beach Sports Centre - Activity Room (Large)',
    },
    district: 'TM',
  },
  {
    code: 2357,
    sports: ['table_tennis'],
    name: {
      TC: '歌和老街壁球及乒乓球中心 - 乒乓球室',
      EN: 'Cornwall Street Squash & Table Tennis Centre - Table Tennis Room',
    },
    district: 'SSP',
  },
  {
    code: 125004269,
    sports: ['table_tennis'],
    name: {
      TC: '賽馬會屯門蝴蝶灣體育館 - 壁球場',
      EN: 'JC Tuen Mun Butterfly Beach Sports Centre - Squash Court',
    },
    district: 'TM',
  },
  {
    code: 125004460,
    sports: ['table_tennis'],
    name: {
      TC: '歌和老街壁球及乒乓球中心 - 壁球場',
      EN: 'Cornwall Street Squash & Table Tennis Centre - Squash Court',
    },
    district: 'SSP',
  },
  {
    code: 125005112,
    sports: ['table_tennis'],
    name: { TC: '大埔體育館 - 壁球場', EN: 'Tai Po Sports Centre - Squash Court' },
    district: 'TP',
  },
  {
    code: 125006487,
    sports: ['table_tennis'],
    name: { TC: '大埔運動場 - 壁球場', EN: 'Tai Po Sports Ground - Squash Court' },
    district: 'TP',
  },
  {
    code: 125006919,
    sports: ['table_tennis'],
    name: {
      TC: '荃灣體育館 - 乒乓球室 1 (1 樓)',
      EN: 'Tsuen Wan Sports Centre - Table Tennis Room 1 (1/F)',
    },
    district: 'TW',
  },
  {
    code: 125006922,
    sports: ['table_tennis'],
    name: {
      TC: '荃灣體育館 - 乒乓球室 2 (1 樓)',
      EN: 'Tsuen Wan Sports Centre - Table Tennis Room 2 (1/F)',
    },
    district: 'TW',
  },
  {
    code: 24,
    sports: ['tennis'],
    name: { TC: '顯田遊樂場', EN: 'Hin Tin Playground' },
    district: 'ST',
  },
  { code: 48, sports: ['tennis'], name: { TC: '荃灣公園', EN: 'Tsuen Wan Park' }, district: 'TW' },
  {
    code: 59,
    sports: ['tennis'],
    name: { TC: '屯門鄧肇堅運動場', EN: 'Tuen Mun Tang Shiu Kin Sports Ground' },
    district: 'TM',
  },
  {
    code: 64,
    sports: ['tennis'],
    name: { TC: '石梨街網球場', EN: 'Shek Lei Street Tennis Courts' },
    district: 'KWT',
  },
  {
    code: 220,
    sports: ['tennis'],
    name: { TC: '維多利亞公園', EN: 'Victoria Park' },
    district: 'WCH',
  },
  {
    code: 221,
    sports: ['tennis'],
    name: { TC: '維多利亞公園(主場)', EN: 'Victoria Park (Center Court)' },
    district: 'WCH',
  },
  {
    code: 232,
    sports: ['tennis'],
    name: { TC: '馬頭圍配水庫遊樂場', EN: 'Ma Tau Wai Service Reservoir Playground' },
    district: 'KC',
  },
  {
    code: 234,
    sports: ['tennis'],
    name: { TC: '天光道網球場', EN: 'Tin Kwong Road Tennis Court' },
    district: 'KC',
  },
  {
    code: 251,
    sports: ['tennis'],
    name: { TC: '摩士四號公園', EN: 'Morse Park No. 4' },
    district: 'WTS',
  },
  {
    code: 276,
    sports: ['tennis'],
    name: { TC: '香港仔網球及壁球中心', EN: 'Aberdeen Tennis & Squash Centre' },
    district: 'SN',
  },
  {
    code: 298,
    sports: ['tennis'],
    name: { TC: '香港網球中心', EN: 'Hong Kong Tennis Centre' },
    district: 'WCH',
  },
  {
    code: 308,
    sports: ['tennis'],
    name: { TC: '京士柏遊樂場', EN: "King's Park Recreation Ground" },
    district: 'YTM',
  },
  {
    code: 25000507,
    sports: ['tennis'],
    name: { TC: '荔枝角公園', EN: 'Lai Chi Kok Park' },
    district: 'SSP',
  },
  {
    code: 70001436,
    sports: ['tennis'],
    name: { TC: '維多利亞公園', EN: 'Victoria Park' },
    district: 'WCH',
  },
];

/** The venues whose settled records carry no region field. */
export const WITHOUT_REGION: Readonly<Record<SportKey, readonly number[]>> = {
  badminton: [223],
  tennis: [35, 54],
  table_tennis: [125005575, 125005576],
};
