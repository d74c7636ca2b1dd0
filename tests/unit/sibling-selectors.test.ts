/*
 * Checks the PostCSS plugin that keeps "any sibling after a bar" selectors from matching elements
 * inside `.page-content`, first on single selectors, then on a whole stylesheet.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { boundSiblingSelector, boundSiblingRules } from '../../src/framework/adaptations/sibling-selectors/build';

describe('rules for any element after a bar', () => {
  // The limit is added where `*` directly after `~` or `+` ends the selector; a descendant `*`
  // stays.
  it.each([
    ['.navbar ~ *', '.navbar ~ *:not(.page-content *)'],
    ['.page .panel-floating .navbar~*', '.page .panel-floating .navbar~ *:not(.page-content *)'],
    ['.toolbar-bottom + *', '.toolbar-bottom + *:not(.page-content *)'],
    // Rules with a subject of their own are tried on that kind of element only: they stay.
    ['.navbar ~ * .toolbar', '.navbar ~ * .toolbar'],
    ['.navbar ~ .page-content', '.navbar ~ .page-content'],
    ['.list *', '.list *'],
  ])('%s becomes %s', (selector, bounded) => expect(boundSiblingSelector(selector)).toBe(bounded));

  it('rewrites each selector of a rule and leaves other rules alone', async () => {
    const css = '.toolbar-bottom ~ *,.md .toolbar-bottom-md ~ *{--x:1}.card{color:red}';
    // `from: undefined` tells PostCSS there is no source file, which avoids its warning.
    const { css: out } = await postcss([boundSiblingRules()]).process(css, { from: undefined });
    expect(out).toBe(
      '.toolbar-bottom ~ *:not(.page-content *),.md .toolbar-bottom-md ~ *:not(.page-content *){--x:1}.card{color:red}',
    );
  });
});
