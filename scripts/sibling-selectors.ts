// Build step: the framework places its bars by rules such as ".navbar ~ *" and ".toolbar-bottom ~ *"
// (the content after a bar makes room for it). A rule whose subject is any element after a sibling
// is tried on every element, each try walking back over all the element's earlier siblings: a
// list of 2,000 cars inserted as siblings costs seconds of style work on a slowed phone. The bars
// are never inside a page's scrolling content, so these rules skip what is there.
import type { Plugin as PostcssPlugin } from 'postcss';

const anyElementAfterSibling = /([~+])\s*\*$/;

/** The selector with its universal subject after a sibling combinator kept out of page content. */
export function boundSiblingSelector(selector: string): string {
  return selector.replace(anyElementAfterSibling, '$1 *:not(.page-content *)');
}

export function boundSiblingSelectors(): PostcssPlugin {
  return {
    postcssPlugin: 'az-bound-sibling-selectors',
    Rule(rule) {
      if (!rule.selectors.some((selector) => anyElementAfterSibling.test(selector))) return;
      rule.selectors = rule.selectors.map(boundSiblingSelector);
    },
  };
}
