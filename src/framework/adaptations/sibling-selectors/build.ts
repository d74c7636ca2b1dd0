// Build step: the framework places its bars by rules such as ".navbar ~ *" and ".toolbar-bottom ~ *"
// (the content after a bar makes room for it). A rule whose subject is any element after a sibling
// is tried on every element, each try walking back over all the element's earlier siblings: a
// list of 2,000 cars inserted as siblings costs seconds of style work on a slowed phone. The bars
// are never inside a page's scrolling content, so these rules skip what is there. Relies on the
// framework writing those rules with a universal subject after `~` or `+`, and on its pages'
// scrolling content being `.page-content`.
import type { Plugin as PostcssPlugin } from 'postcss';
import type { Plugin } from 'vite';

const pluginName = 'az-bound-sibling-selectors';
const anyElementAfterSibling = /([~+])\s*\*$/;

/** The selector with its universal subject after a sibling combinator kept out of page content. */
export function boundSiblingSelector(selector: string): string {
  return selector.replace(anyElementAfterSibling, '$1 *:not(.page-content *)');
}

/** The PostCSS plugin; `bound` hears of each selector it rewrites. */
export function boundSiblingRules(bound: (selector: string) => void = () => {}): PostcssPlugin {
  return {
    postcssPlugin: pluginName,
    Rule(rule) {
      if (!rule.selectors.some((selector) => anyElementAfterSibling.test(selector))) return;
      rule.selectors = rule.selectors.map((selector) => {
        if (anyElementAfterSibling.test(selector)) bound(selector);
        return boundSiblingSelector(selector);
      });
    },
  };
}

/**
 * Vite plugin: runs the rewrite over every stylesheet of the build, and fails the build when it
 * found no rule to rewrite (the framework has written its bars' rules some other way).
 */
export function boundSiblingSelectors(): Plugin {
  let bound = 0;
  return {
    name: pluginName,
    config: () => ({ css: { postcss: { plugins: [boundSiblingRules(() => (bound += 1))] } } }),
    buildStart() {
      bound = 0;
    },
    generateBundle() {
      if (bound > 0) return;
      this.error(
        `${pluginName}: no stylesheet holds a rule for any element after a sibling (such as ".navbar ~ *"), ` +
          `so nothing was kept out of page content (see src/framework/adaptations/README.md).`,
      );
    },
  };
}
