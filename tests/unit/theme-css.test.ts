/*
 * Runs the theme code on plain strings and flags, with no page and no file. It first settles when
 * one selector belongs to a theme, then what is left of a whole stylesheet for one theme, where
 * that decision meets selector lists, nested at-rules and rule order. The last group covers how a
 * theme setting and the kind of device give the theme to run.
 */
import { describe, expect, it } from 'vitest';
import { cssForTheme, scopedToTheme } from '../../src/framework/adaptations/theme-stylesheets/build';
import { resolveTheme } from '../../src/framework/adaptations/theme-stylesheets/runtime';

describe('theme scoping of selectors', () => {
  // A selector counts as scoped when its first part carries the whole class: '.ios.dark' does,
  // '.iosx .a' only shares the letters, and '.popover .ios .x' names it too late.
  it.each([
    ['.ios .navbar', 'ios', true],
    ['.ios', 'ios', true],
    ['.ios.dark', 'ios', true],
    ['  .ios>.page', 'ios', true],
    ['.ios-edges', 'ios', false],
    [':root .ios-left-edge', 'ios', false],
    ['.popover .ios .x', 'ios', false],
    ['.md .button', 'md', true],
    ['.md-only', 'md', false],
    ['.iosx .a', 'ios', false],
  ] as const)('%s under %s: %s', (selector, theme, scoped) => {
    expect(scopedToTheme(selector, theme)).toBe(scoped);
  });
});

describe('a stylesheet for one theme', () => {
  const css = [
    ':root{--a:1}',
    '.ios{--h:44px}',
    '.md{--h:56px}',
    '.ios .navbar,.md .navbar,.navbar-bg{color:red}',
    '@media (min-width:768px){.ios .page{padding:1px}.md .page{padding:2px}}',
    '@supports (left: env(safe-area-inset-left)){.ios .x{left:0}}',
    '@keyframes ios-spin{from{opacity:0}to{opacity:1}}',
    '.list li>a.popup-open::after{content:""}',
  ].join('');

  it('keeps shared and Material rules and drops iOS ones for md', () => {
    const md = cssForTheme(css, 'md');
    expect(md).toContain(':root{--a:1}');
    expect(md).toContain('.md{--h:56px}');
    // Lists are cut selector by selector: of the three here only '.ios .navbar' goes, and the
    // shared '.navbar-bg' keeps the rule's colour.
    expect(md).toContain('.md .navbar,.navbar-bg{color:red}');
    expect(md).toContain('@media (min-width:768px){.md .page{padding:2px}}');
    expect(md).toContain('@keyframes ios-spin');
    expect(md).toContain('.list li>a.popup-open::after');
    expect(md).not.toMatch(/\.ios[\s.{>]/);
    // An at-rule left without rules goes too.
    expect(md).not.toContain('@supports');
  });

  it('keeps shared and iOS rules and drops Material ones for ios', () => {
    const ios = cssForTheme(css, 'ios');
    expect(ios).toContain('.ios{--h:44px}');
    expect(ios).toContain('.ios .navbar,.navbar-bg{color:red}');
    expect(ios).toContain('@supports (left: env(safe-area-inset-left)){.ios .x{left:0}}');
    expect(ios).not.toMatch(/\.md[\s.{>]/);
  });

  it('leaves the rules in their order', () => {
    const md = cssForTheme('.a{x:1}.ios .b{x:2}.c{x:3}.md .d{x:4}', 'md');
    // Compares the whole text, so a moved rule fails as surely as a lost one.
    expect(md).toBe('.a{x:1}.c{x:3}.md .d{x:4}');
  });
});

describe('the theme the framework runs', () => {
  // The device decides only for 'auto'; 'abc' comes back unchanged even with the iOS flag set.
  it.each([
    ['md', false, 'md'],
    ['ios', false, 'ios'],
    ['auto', true, 'ios'],
    ['auto', false, 'md'],
    ['abc', true, 'abc'],
  ] as const)('%s on an iOS device %s gives %s', (theme, iosDevice, expected) => {
    expect(resolveTheme(theme, iosDevice)).toBe(expected);
  });
});
