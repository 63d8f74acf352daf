import { describe, expect, it } from 'vitest';
import { getQueryVariable } from '../../src/app/Query.ts';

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
    expect(getQueryVariable(name, base + query)).toBe(expected);
  });
});
