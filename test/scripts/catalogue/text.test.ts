/*
 * Covers the clean-up of raw venue text: English and Chinese addresses, phone numbers, keys for
 * matching names, and Chinese characters typed wrongly. The first functions return plain text or a
 * key; the last two correct characters and so return notes beside the text, which record each
 * change made. Many rows hold text that must come through untouched, because an overeager rule
 * would damage a correct address.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanChinese,
  cleanEnglish,
  correctLookalikes,
  matchKey,
  phoneText,
  spellStreetAsNamed,
} from '../../../scripts/catalogue/text.ts';

describe('cleanEnglish', () => {
  // A break next to a comma must not double it, and one at the end leaves none behind. A tag
  // inside a word vanishes without a space, or 6th would split. The space after a comma is
  // withheld only between two digits: "Building,11" gains one, "1,2" does not.
  it.each([
    [
      'line breaks read as commas',
      'Harbour Road Sports Centre<br>27 Harbour Road, <br>Wan Chai<br>',
      'Harbour Road Sports Centre, 27 Harbour Road, Wan Chai',
    ],
    [
      'tags and comments go, their text stays',
      '6<sup>th</sup> Floor<!-- old -->, Aberdeen',
      '6th Floor, Aberdeen',
    ],
    ['entities decode', '4/F &amp; 5/F, Kai Lok Street', '4/F & 5/F, Kai Lok Street'],
    ['spacing round commas', 'Tseung Kwan O ,  N.T.', 'Tseung Kwan O, N.T.'],
    [
      'a missing space after a comma',
      '3-5/F,Hung Hom Building,11 Ma Tau Wai Road',
      '3-5/F, Hung Hom Building, 11 Ma Tau Wai Road',
    ],
    ['a comma between digits stays tight', 'Lots 1,2 Fanling', 'Lots 1,2 Fanling'],
  ])('%s', (_case, raw, clean) => {
    expect(cleanEnglish(raw)).toBe(clean);
  });
});

describe('cleanChinese', () => {
  // Unlike in English, a break leaves no comma, and spaces are dropped rather than tidied. The
  // private-use character shows up only once its entity is decoded, and the whole bracket goes
  // with it; 藍田(南) shows that brackets alone are no reason to cut.
  it.each([
    ['stray spaces split a number', '大 埔 汀 太 路 1 3 號', '大埔汀太路13號'],
    [
      'line breaks and tags go',
      '香港灣仔軒尼詩道225號<br>駱克道體育館<br>',
      '香港灣仔軒尼詩道225號駱克道體育館',
    ],
    ['a numeric entity decodes', '九龍灣&#21855;樂街15號', '九龍灣啟樂街15號'],
    [
      'an aside holding a private-use character goes',
      '振華道50號頂樓(毗鄰樂華&#58483;)',
      '振華道50號頂樓',
    ],
    ['an ordinary aside stays', '藍田(南)體育館', '藍田(南)體育館'],
  ])('%s', (_case, raw, clean) => {
    expect(cleanChinese(raw)).toBe(clean);
  });
});

describe('phoneText', () => {
  // A number is eight digits with an optional space after the fourth, kept as written. Nine digits
  // must not yield their first eight. Repeats merge into one, notes fall away, and text without a
  // number gives undefined rather than an empty string.
  it.each([
    ['one number with a space', '2712 2652', '2712 2652'],
    ['one number without', '24517278', '24517278'],
    ['two numbers, spaced slash', '2109 2546 / 2852 4845', '2109 2546/2852 4845'],
    ['a repeat with notes', '2679 2818 (辦公時間) / 2679 2818 (office hours)', '2679 2818'],
    [
      'more than two numbers keep the first two',
      '2111 1111/2222 2222/2333 3333',
      '2111 1111/2222 2222',
    ],
    ['a longer digit run is no number', '123456789', undefined],
    ['no number', 'N.A.', undefined],
    ['nothing', '', undefined],
  ])('%s', (_case, raw, text) => {
    expect(phoneText(raw)).toBe(text);
  });
});

describe('matchKey', () => {
  it('ignores case, "&" against "and" and punctuation', () => {
    expect(matchKey('Aberdeen Tennis & Squash Centre')).toBe(
      matchKey('Aberdeen Tennis and Squash Centre'),
    );
    expect(matchKey('Tsang Tai UK Recreation Ground')).toBe(
      matchKey('Tsang Tai Uk Recreation Ground'),
    );
    // Guards the other direction: a key loose enough to drop the last word would merge two
    // separate venues.
    expect(matchKey('Tai Po Sports Centre')).not.toBe(matchKey('Tai Po Sports Ground'));
  });
});

describe('correctLookalikes', () => {
  // The paired characters look almost alike on screen but are different code points, so retyping a
  // row can quietly erase what it tests. In 巿褔巿 three characters change but only two notes appear,
  // one per kind, in order of first appearance.
  it.each([
    [
      '巿 in 市政大廈',
      '坪洲寶坪街6號坪洲巿政大廈地下',
      '坪洲寶坪街6號坪洲市政大廈地下',
      ['巿 read as 市'],
    ],
    ['褔 in 福全街', '九龍大角咀褔全街63號', '九龍大角咀福全街63號', ['褔 read as 福']],
    ['both, one note each', '巿褔巿', '市福市', ['巿 read as 市', '褔 read as 福']],
    [
      'the common characters stay',
      '大角咀福全街63號大角咀市政大廈',
      '大角咀福全街63號大角咀市政大廈',
      [],
    ],
  ])('%s', (_case, raw, text, notes) => {
    expect(correctLookalikes(raw)).toEqual({ text, notes });
  });
});

describe('spellStreetAsNamed', () => {
  // Named after a street in both languages, which lets the English confirm that the Chinese
  // address means the same street.
  const park = { TC: '通州街公園壁球中心', EN: 'Tung Chau Street Park Squash Centre' };
  // A correction needs everything at once: a street in the name, the same street in the English
  // address, the same ending and exactly one character of difference. 通洲街 against 通州街 meets this.
  // 道洲街 differs in two characters, and 通州道 differs in one, but that one is the ending, so both
  // stay.
  it.each([
    [
      'the address takes the spelling of the street the venue is named after',
      park,
      { TC: '深水埗通洲街163號', EN: 'Tung Chau Street, Sham Shui Po, Kowloon' },
      '深水埗通州街163號',
      ['通洲街 spelt 通州街 as in the name'],
    ],
    [
      'an address that spells it alike stays',
      park,
      { TC: '深水埗通州街', EN: 'Tung Chau Street, Sham Shui Po' },
      '深水埗通州街',
      [],
    ],
    [
      'a name after no street leaves the address',
      { TC: '大角咀體育館', EN: 'Tai Kok Tsui Sports Centre' },
      { TC: '九龍大角咀福全街63號', EN: '63 Fuk Tsun Street, Tai Kok Tsui' },
      '九龍大角咀福全街63號',
      [],
    ],
    [
      'an English address on another street leaves it',
      park,
      { TC: '深水埗通洲街163號', EN: '1 Cherry Street, Mong Kok' },
      '深水埗通洲街163號',
      [],
    ],
    [
      'two characters apart is another street',
      park,
      { TC: '深水埗道洲街163號', EN: 'Tung Chau Street, Sham Shui Po' },
      '深水埗道洲街163號',
      [],
    ],
    [
      'a different street ending is another street',
      park,
      { TC: '深水埗通州道163號', EN: 'Tung Chau Street, Sham Shui Po' },
      '深水埗通州道163號',
      [],
    ],
  ])('%s', (_case, name, address, text, notes) => {
    // An address left alone must come back with an empty list of notes, so a note always stands
    // for a real change in these rows.
    expect(spellStreetAsNamed(name, address)).toEqual({ text, notes });
  });
});
