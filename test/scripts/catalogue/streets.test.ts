/*
 * Finds the street names inside free-form addresses and judges whether two addresses mean the same
 * place. The first group fixes what counts as a street and where its name begins and ends; the
 * second fixes the verdict drawn from two addresses, which is same, spelling, different or
 * unknown. The near misses matter most, since they mark how much difference in spelling is still
 * forgiven.
 */
import { describe, expect, it } from 'vitest';
import { compareAddresses, streetsOf } from '../../../scripts/catalogue/streets.ts';

describe('streetsOf', () => {
  // A name runs back from a capitalised street word over capitalised words and stops at a number,
  // comma or slash. A street inside a building's name counts too, so the Pei Ho Street row yields
  // two, in the order written.
  it.each([
    ['a numbered street', '9 Hoi Ting Road, Mong Kok West, Kowloon', ['Hoi Ting Road']],
    ['"No." and the number stop the name', 'No.8 Yuen Wo Road, Sha Tin, N.T.', ['Yuen Wo Road']],
    [
      'a corner of two streets',
      'Hong Ning Road/Wo Hong Path, Kwun Tong',
      ['Hong Ning Road', 'Wo Hong Path'],
    ],
    [
      'a building named after a street',
      '5-U6/F Pei Ho Street Complex 333 Ki Lung Street',
      ['Pei Ho Street', 'Ki Lung Street'],
    ],
    ['an apostrophe', "King's Park Rise, Yau Ma Tei", ["King's Park Rise"]],
    ['no street word', 'Tai Koo Shing, Quarry Bay, Hong Kong', []],
    ['a street word in lower case is no street', 'the road to Tai O', []],
  ])('%s', (_case, address, texts) => {
    expect(streetsOf(address).map((s) => s.text)).toEqual(texts);
  });

  it('reads a short form as its street kind', () => {
    // The words are in lower case and Rd becomes road, ready for comparing, while text keeps the
    // address's own spelling for display.
    expect(streetsOf('100 Nga Tsin Wai Rd, Kowloon City')).toEqual([
      { words: ['nga', 'tsin', 'wai'], kind: 'road', text: 'Nga Tsin Wai Rd' },
    ]);
  });
});

describe('compareAddresses', () => {
  // Two rows show the limits of leniency. Wan Man and Wai Man differ by one letter and count as a
  // spelling slip, but Po and Pa do too and are different, since one letter is half of so short a
  // name. Shepherd lies inside Good Shepherd, yet Road against Street keeps them apart. Without
  // streets a shared estate can still give same, but Fu Shin against Fu Shing gives only unknown.
  it.each([
    [
      'another house number on the same street',
      'No.8 Yuen Wo Road, Sha Tin',
      '4 Yuen Wo Road, Sha Tin',
      'same',
    ],
    [
      'spacing of the name',
      '111 Shaukeiwan Road, Sai Wan Ho',
      '111 Shau Kei Wan Road, Shaukiwan',
      'same',
    ],
    [
      'one name inside the other',
      '20 Fung Yau North Street, Yuen Long',
      '20 Fung Yau Street North, Yuen Long',
      'same',
    ],
    ['a short form', '100 Nga Tsin Wai Rd', '100 Nga Tsin Wai Road', 'same'],
    [
      'one street of two agrees',
      'Hing Wah Street, Cheung Sha Wan Road',
      'J/O Hing Wah Street and Cheung Sha Wan Road',
      'same',
    ],
    ['a slip of one letter', 'Wan Man Road, Sai Kung, NT', 'Wai Man Road, Sai Kung', 'spelling'],
    [
      'a park on two streets',
      'Causeway Road, Causeway Bay',
      '1 Hing Fat Street, Causeway Bay',
      'different',
    ],
    [
      'another kind of street',
      '18 Shepherd Road, Ho Man Tin',
      '18 Good Shepherd Street, Ho Man Tin',
      'different',
    ],
    ['short names a letter apart', '2 Po Road', '2 Pa Road', 'different'],
    [
      'one side names no street',
      'Tai Koo Shing, Quarry Bay',
      'Near Hoi Tai Street, Quarry Bay',
      'unknown',
    ],
    [
      'no street but one estate',
      '4/F., Heng On Commercial Centre, Heng On Estate, Sha Tin, N.T.',
      '4/F Heng On Commercial Centre, Heng On Estate, Ma On Shan, Sha Tin',
      'same',
    ],
    [
      'no street and places named apart',
      '6/F, Multi-Car Park, Fu Shin Estate, Tai Po',
      'Multi Car-Park Building, Fu Shing Estate, Tai Po',
      'unknown',
    ],
  ])('%s: %s / %s is %s', (_case, a, b, verdict) => {
    expect(compareAddresses(a, b).verdict).toBe(verdict);
  });

  it('names the streets that disagree, for the provenance', () => {
    // Sides a and b follow the order of the arguments and hold the street alone, without house
    // number or district.
    expect(compareAddresses('9 Hoi Ting Road, Mong Kok West', '1 Cherry Street, Mong Kok')).toEqual(
      {
        verdict: 'different',
        a: 'Hoi Ting Road',
        b: 'Cherry Street',
      },
    );
    expect(compareAddresses('Wan Man Road, Sai Kung', 'Wai Man Road, Sai Kung')).toEqual({
      verdict: 'spelling',
      a: 'Wan Man Road',
      b: 'Wai Man Road',
    });
  });
});
