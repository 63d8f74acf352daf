/*
 * Builds one glossary of room words and qualifiers from settled venue names, facility lists and
 * facility items, then checks what it took, what it refused and how room names are read and
 * translated with it. The inputs are laid out so that each source supplies some entry the others
 * lack, and each ground for refusal has its own pair. The later groups read the same built
 * glossary, so a change to the inputs can move expectations far below.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGlossary,
  glossaryKey,
  readRoom,
  roomInChinese,
  type GlossaryInputs,
  type ItemPair,
} from '../../../scripts/catalogue/glossary.ts';

/**
 * The part after the dash gives a room word, the part in brackets a qualifier: code 136 yields
 * Activity Room as 活動室 and Large as 大. The floor in code 70001733 is the exception and must leave
 * no qualifier behind.
 */
const SETTLED: GlossaryInputs['names'] = [
  {
    code: 27,
    name: { TC: '天平體育館 - 乒乓球室', EN: 'Tin Ping Sports Centre - Table Tennis Room' },
  },
  {
    code: 136,
    name: { TC: '屯門體育館 - 活動室 (大)', EN: 'Tuen Mun Sports Centre - Activity Room (Large)' },
  },
  {
    code: 240,
    name: {
      TC: '界限街體育館 - 主場 (二號館)',
      EN: 'Boundary Street Sports Centre - Arena (Centre 2)',
    },
  },
  {
    code: 125004269,
    name: { TC: '大埔體育館 - 壁球場', EN: 'Tai Po Sports Centre - Squash Court' },
  },
  {
    code: 70001733,
    name: { TC: '荃灣體育館 - 主場 (2 樓)', EN: 'Tsuen Wan Sports Centre - Arena (2/F)' },
  },
  // No room: gives nothing.
  { code: 221, name: { TC: '維多利亞公園(主場)', EN: 'Victoria Park (Center Court)' } },
];

/**
 * A pair listed here counts only if a facility item really shows both wordings; the Tai Hing item
 * below does so for Small. Without such an item the build throws.
 */
const ITEM_PAIRS: readonly ItemPair[] = [
  {
    kind: 'qualifiers',
    en: 'Small',
    tc: '小',
    shown: { en: 'Small Activity Room', tc: '活動室(小)' },
  },
];

/**
 * Lists are counted per English kind: Table Tennis Tables is 乒乓球檯 in two of three parks and
 * passes, Sports Grounds is one against one and fails. Park A also pairs Squash Courts with 壁球場館,
 * against the settled 壁球場, to show which source prevails.
 */
const INPUTS: GlossaryInputs = {
  names: SETTLED,
  facilityLists: [
    { where: 'Park A', en: 'DANCE ROOMS, SQUASH COURTS', tc: '舞蹈室, 壁球場館' },
    { where: 'Park B', en: 'DANCE ROOMS', tc: '舞蹈室' },
    { where: 'Park C', en: 'TABLE TENNIS TABLES', tc: '乒乓球檯' },
    { where: 'Park D', en: 'TABLE TENNIS TABLES', tc: '乒乓球檯' },
    { where: 'Park E', en: 'TABLE TENNIS TABLES', tc: '乒乓球室' },
    // Out of step: two kinds in English, one in Chinese.
    { where: 'Park F', en: 'FITNESS ROOMS, DANCE ROOMS', tc: '健身室' },
    // Once only: not enough to go on.
    { where: 'Park G', en: 'MODEL BOAT POOLS', tc: '模型船池' },
    // Split evenly: no majority.
    { where: 'Park H', en: 'SPORTS GROUNDS', tc: '運動場' },
    { where: 'Park I', en: 'SPORTS GROUNDS', tc: '體育場' },
  ],
  facilityItems: [
    {
      where: 'Tai Hing Sports Centre',
      en: '1 Small Activity Room (88 M2)',
      tc: '1間面積88平方米的活動室(小)',
    },
  ],
  itemPairs: ITEM_PAIRS,
};

/**
 * Built while the file loads, so if these inputs make buildGlossary throw, no test here runs at
 * all.
 */
const glossary = buildGlossary(INPUTS);
/**
 * Goes through glossaryKey, as the maps are keyed by its output; a missing entry comes back as
 * undefined.
 */
const tcOf = (kind: 'rooms' | 'qualifiers', en: string) => glossary[kind].get(glossaryKey(en))?.tc;

describe('buildGlossary', () => {
  it.each([
    ['rooms', 'Table Tennis Room', '乒乓球室', 'written-out'],
    ['rooms', 'Arena', '主場', 'written-out'],
    ['qualifiers', 'Large', '大', 'written-out'],
    ['qualifiers', 'Centre 2', '二號館', 'written-out'],
    ['qualifiers', 'Small', '小', 'open-data-sc'],
    ['rooms', 'Dance Room', '舞蹈室', 'geodata'],
    ['rooms', 'Table Tennis Table', '乒乓球檯', 'geodata'],
  ] as const)('%s: %s is %s, from %s', (kind, en, tc, source) => {
    // Entries also carry their English wording and evidence, which this partial match leaves to
    // other tests.
    expect(glossary[kind].get(glossaryKey(en))).toMatchObject({ tc, source });
  });

  it.each([
    ['a floor, which one rule reads', 'qualifiers', '2/F'],
    ['a kind of a list out of step', 'rooms', 'Fitness Room'],
    ['a kind named once', 'rooms', 'Model Boat Pool'],
    ['a kind without a clear majority', 'rooms', 'Sports Ground'],
    ['a name without a room', 'qualifiers', 'Center Court'],
  ] as const)('takes nothing from %s', (_case, kind, en) => {
    expect(tcOf(kind, en)).toBeUndefined();
  });

  it('keeps the settled word where a list pairs it otherwise', () => {
    // Settled names outrank the lists: Park A's 壁球場館 neither replaces 壁球場 nor makes the build
    // fail, unlike a clash between two settled names.
    expect(glossary.rooms.get(glossaryKey('Squash Court'))).toMatchObject({
      tc: '壁球場',
      source: 'written-out',
    });
  });

  it('names where each pair stands', () => {
    // The keys are written out here, which also pins that the maps use lower case and the
    // singular.
    expect(glossary.qualifiers.get('small')?.evidence).toBe(
      'facilities of Tai Hing Sports Centre: 1 Small Activity Room (88 M2) / 1間面積88平方米的活動室(小)',
    );
    expect(glossary.rooms.get('dance room')?.evidence).toBe(
      '2 of 2 facility lists that name DANCE ROOMS, the first Park A',
    );
  });

  // Each row copies INPUTS and changes one part, leaving the shared inputs as they were. The added
  // code 1 calls the room 乒乓室, and the message must name the word that code 27 settled first.
  it.each([
    [
      'two settled names disagree on a room word',
      {
        ...INPUTS,
        names: [
          ...SETTLED,
          { code: 1, name: { TC: '甲體育館 - 乒乓室', EN: 'A Sports Centre - Table Tennis Room' } },
        ],
      },
      /Table Tennis Room is 乒乓球室/,
    ],
    [
      'no facility item shows a listed pair',
      { ...INPUTS, facilityItems: [] },
      /no facility item shows Small as 小/,
    ],
  ])('fails where %s', (_case, inputs, message) => {
    expect(() => buildGlossary(inputs)).toThrow(message);
  });
});

describe('glossaryKey', () => {
  // Plural endings go by their form: pitches loses es, facilities turns ies into y. The s in
  // grass, tennis and children's stays, and the curly apostrophe becomes a straight one, so both
  // ways of typing meet in one key.
  it.each([
    ['DANCE ROOMS', 'dance room'],
    ['Table Tennis  Tables', 'table tennis table'],
    ['GRASS PITCHES', 'grass pitch'],
    ['GOLF FACILITIES', 'golf facility'],
    ['Secondary Hall', 'secondary hall'],
    ['CHILDREN’S PLAY ROOMS', "children's play room"],
  ])('%s → %s', (en, key) => {
    expect(glossaryKey(en)).toBe(key);
  });
});

describe('readRoom', () => {
  // The full stop is what marks a short form, so Crt without one stays. The letters of Crt. run in
  // order through Court, but those of Sa. run through both Squash and Small, and a reading that is
  // not unique is not made.
  it.each([
    [
      'a short form with a full stop',
      'Squash Crt.(Ctr. 2)',
      'Squash Court(Centre 2)',
      ['read Crt. as Court', 'read Ctr. as Centre'],
    ],
    [
      'a word one letter short',
      'Actvity Room (Small)',
      'Activity Room (Small)',
      ['read Actvity as Activity'],
    ],
    ['a short form without a full stop stays', 'Squash Court (Crt 1)', 'Squash Court (Crt 1)', []],
    ['a short form that fits two words stays', 'Sa. Room', 'Sa. Room', []],
    ['known words stay', 'Table Tennis Rooms', 'Table Tennis Rooms', []],
  ])('%s', (_case, room, text, readings) => {
    expect(readRoom(room, glossary)).toEqual({ text, readings });
  });
});

describe('roomInChinese', () => {
  // The last column tells whether some English was left. Bare numbers do not count as English, and
  // floors follow a pattern, so 12/F works though no input has it. Court 1 has no entry and stays
  // in its brackets, while Secondary Arena stays whole: knowing Arena is not enough to translate
  // half a room word.
  it.each([
    ['Table Tennis Room', '乒乓球室', false],
    ['Table Tennis Room 1 (1/F)', '乒乓球室 1 (1 樓)', false],
    ['Table Tennis Room (12/F)', '乒乓球室 (12 樓)', false],
    ['Activity Room (Large)(2)', '活動室 (大)(2)', false],
    ['Activity Room (Small)', '活動室 (小)', false],
    ['Actvity Room (Small)', '活動室 (小)', false],
    ['Dance Room (Large)', '舞蹈室 (大)', false],
    ['Table Tennis Table', '乒乓球檯', false],
    ['Squash Crt.(Ctr. 2)', '壁球場(二號館)', false],
    ['Squash Court (Court 1)', '壁球場 (Court 1)', true],
    ['Secondary Arena', 'Secondary Arena', true],
  ])('%s → %s', (room, text, englishKept) => {
    expect(roomInChinese(room, glossary)).toMatchObject({ text, englishKept });
  });

  it('lists the entries it took, in the order of the name', () => {
    const { used } = roomInChinese('Dance Room (Small)', glossary);
    // The two entries come from different sources, so this also shows that each keeps its own
    // origin. The English is the singular Dance Room although the lists write DANCE ROOMS.
    expect(used.map((e) => [e.en, e.tc, e.source])).toEqual([
      ['Dance Room', '舞蹈室', 'geodata'],
      ['Small', '小', 'open-data-sc'],
    ]);
  });
});
