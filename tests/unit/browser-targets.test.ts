import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { buildTargets, supportedTargets } from '../../scripts/browser-targets';

describe('buildTargets', () => {
  it.each([
    [['ios_saf 17.0', 'ios_saf 16.6-16.7', 'ios_saf 16.0'], ['ios16']],
    [['ios_saf 16.4', 'ios_saf 26.0'], ['ios16.4']],
    [['android 143', 'and_chr 141', 'chrome 150'], ['chrome141']],
    [
      ['safari 15.6', 'firefox 128', 'edge 130'],
      ['edge130', 'firefox128', 'safari15.6'],
    ],
  ])('%j gives %j', (browsers, targets) => {
    expect(buildTargets(browsers)).toEqual(targets);
  });

  it.each([['op_mini all'], ['ie 11'], ['ios_saf TP']])('refuses %j, which has no build target', (entry) => {
    expect(() => buildTargets([entry])).toThrow(entry);
  });
});

it('the supported phones come to iOS 16 and Chromium 119, the last web view Android 7 gets', () => {
  // "Android >= 7" alone resolves to the newest web view only, which would leave the older phones'
  // web views out of both the build and the compatibility lint.
  expect(supportedTargets(fileURLToPath(new URL('../..', import.meta.url)))).toEqual(['chrome119', 'ios16']);
});
