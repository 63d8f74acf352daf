/*
 * Checks reading one argument from an address and taking one out, both done on the text as
 * written, without decoding or encoding it again.
 */
import { describe, expect, it } from 'vitest';
import { getQueryVariable, withoutArgument } from '../../src/app/Query.ts';

/**
 * Has no query or fragment of its own, so each case supplies everything that follows the path.
 */
const base = 'http://127.0.0.1:8080/index.html';

describe('getQueryVariable', () => {
  it.each([
    ['no query at all', '', 'lang', undefined],
    ['a plain pair', '?lang=EN&mode=full', 'lang', 'EN'],
    ['the second pair', '?lang=EN&mode=full', 'mode', 'full'],
    ['another name only', '?mode=full', 'lang', undefined],
    ['an empty value', '?lang=', 'lang', ''],
    ['a pair without "="', '?lang', 'lang', undefined],
    ['the first matching pair decides', '?lang&lang=EN', 'lang', undefined],
    ['the text between the first and second "="', '?lang=EN=x', 'lang', 'EN'],
    ['names are case-sensitive', '?LANG=EN', 'lang', undefined],
    ['the fragment is not part of the query', '?lang=EN#top', 'lang', 'EN'],
    ['a "?" inside the fragment is no query', '#top?lang=EN', 'lang', undefined],
    ['no percent-decoding', '?lang=E%4E', 'lang', 'E%4E'],
    ['no "+" to space', '?mode=a+b', 'mode', 'a+b'],
    ['no trimming', '?mode= full', 'mode', ' full'],
    ['an unknown mode is taken as written', '?mode=wide', 'mode', 'wide'],
  ])('%s', (_case, query, name, expected) => {
    // A missing value and an empty one differ: "?lang=" gives the empty text, "?lang" gives
    // undefined. A first pair without "=" also ends the search, so the EN in "?lang&lang=EN" is
    // not found.
    expect(getQueryVariable(name, base + query)).toBe(expected);
  });
});

describe('withoutArgument', () => {
  it.each([
    ['the only pair, and its "?"', '?lang=EN', ''],
    ['the first pair; the rest as written', '?lang=EN&mode=a+b%20c', '?mode=a+b%20c'],
    ['a later pair', '?mode=full&lang=TC', '?mode=full'],
    ['every pair of the name, with or without a value', '?lang&mode=full&lang=EN', '?mode=full'],
    ['the fragment stays', '?lang=EN#date=20140917&lang=x', '#date=20140917&lang=x'],
    ['another case is another name', '?LANG=EN', '?LANG=EN'],
    ['no query', '#top', '#top'],
  ])('takes out %s', (_case, after, expected) => {
    // Only the part between "?" and "#" is edited, so a "lang=x" in the fragment survives. The "?"
    // goes when no pair is left, and "a+b%20c" keeps its spelling.
    expect(withoutArgument(base + after, 'lang')).toBe(base + expected);
  });
});
