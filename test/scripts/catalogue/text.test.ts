import { describe, expect, it } from 'vitest';
import {
  cleanChinese,
  cleanEnglish,
  matchKey,
  phoneText,
  roomInChinese,
} from '../../../scripts/catalogue/text.ts';

describe('cleanEnglish', () => {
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
    expect(matchKey('Tai Po Sports Centre')).not.toBe(matchKey('Tai Po Sports Ground'));
  });
});

describe('roomInChinese', () => {
  it.each([
    ['Table Tennis Room', '乒乓球室', false],
    ['Table Tennis Room 1 (1/F)', '乒乓球室 1 (1 樓)', false],
    ['Table Tennis Room (12/F)', '乒乓球室 (12 樓)', false],
    ['Activity Room (Large)(2)', '活動室 (大)(2)', false],
    ['Secondary Hall (G/F)', '副場 (地下)', false],
    ['Arena', '主場', false],
    ['Activity Room (Small)', '活動室 (Small)', true],
    ['Dance Room (Large)', 'Dance Room (大)', true],
    ['Secondary Arena', 'Secondary Arena', true],
    ['Squash Crt.(Ctr. 2)', 'Squash Crt.(Ctr. 2)', true],
  ])('%s → %s', (room, text, englishKept) => {
    expect(roomInChinese(room)).toEqual({ text, englishKept });
  });
});
