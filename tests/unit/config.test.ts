import { describe, expect, it } from 'vitest';
import { themeFromQuery } from '~/config';

describe('themeFromQuery', () => {
  it.each([
    ['?theme=ios&lang=cs', 'ios'],
    ['?lang=cs', 'md'],
    ['', 'md'],
    ['?xtheme=abc', 'abc'],
    ['?theme=aurora', 'aurora'],
    ['?a=1&theme=ios&theme=md', 'ios'],
    // the framework puts the name on <html> as a class, which an empty name or white space breaks
    ['?theme=', 'md'],
    ['?theme=&lang=cs', 'md'],
    ['?theme=a b', 'md'],
    ['?theme=a%20b', 'a%20b'],
  ])('%s gives %s', (query, theme) => {
    expect(themeFromQuery(query)).toBe(theme);
  });
});
