// Build half: the framework's stylesheets carry the rules of both of its themes, each scoped by the
// theme's class on <html> (".ios …", ".md …"). The shipped stylesheet keeps the Material rules and a
// second one, loaded only under iOS (runtime.ts), keeps the iOS rules. Relies on the framework
// scoping its theme rules by the classes `ios` and `md` in the first compound of a selector, and
// on index.html linking the stylesheet that holds them.
import postcss, { type Container } from 'postcss';
import type { Plugin } from 'vite';

export type Theme = 'md' | 'ios';

const pluginName = 'az-theme-stylesheets';

function fail(what: string): never {
  throw new Error(`${pluginName}: ${what} (see src/framework/adaptations/README.md).`);
}

const otherTheme: Record<Theme, Theme> = { md: 'ios', ios: 'md' };

/** True when a selector applies only under the theme (its first compound carries the theme class). */
export function scopedToTheme(selector: string, theme: Theme): boolean {
  return new RegExp(`^\\.${theme}(?![\\w-])`).test(selector.trim());
}

function dropEmpty(container: Container): void {
  container.each((node) => {
    if (node.type === 'atrule' && node.nodes) {
      dropEmpty(node);
      if (node.nodes.length === 0) node.remove();
    }
  });
}

/**
 * The stylesheet without the rules that can apply only under the other theme. A stylesheet with no
 * such rule fails: the framework no longer scopes its themes as this split expects.
 */
export function cssForTheme(css: string, theme: Theme): string {
  const other = otherTheme[theme];
  const root = postcss.parse(css);
  let dropped = 0;
  root.walkRules((rule) => {
    const parent = rule.parent;
    if (parent?.type === 'atrule' && /keyframes$/i.test((parent as { name?: string }).name ?? '')) return;
    const kept = rule.selectors.filter((selector) => !scopedToTheme(selector, other));
    dropped += rule.selectors.length - kept.length;
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selector = kept.join(',');
  });
  if (dropped === 0)
    fail(`the stylesheet holds no rule scoped by ".${other}", so the ${theme} one would keep both themes`);
  dropEmpty(root);
  return root.toString();
}

const stylesheetLink = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;

/** Vite plugin: splits each stylesheet that index.html links into its Material and iOS forms. */
export function themeStylesheets(): Plugin {
  return {
    name: pluginName,
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') fail('the build has no index.html');
        let html = String(page.source);
        let split = 0;
        html = html.replace(stylesheetLink, (tag) => {
          const href = /\bhref="([^"]+\.css)"/.exec(tag)?.[1];
          if (!href || tag.includes('data-ios-href')) return tag;
          const asset = Object.values(bundle).find(
            (file) => file.type === 'asset' && href.endsWith(`/${file.fileName}`),
          );
          if (!asset || asset.type !== 'asset') return tag;
          const whole = String(asset.source);
          const iosFileName = asset.fileName.replace(/\.css$/, '-ios.css');
          asset.source = cssForTheme(whole, 'md');
          this.emitFile({ type: 'asset', fileName: iosFileName, source: cssForTheme(whole, 'ios') });
          const iosHref = href.replace(/\.css$/, '-ios.css');
          split += 1;
          return tag.replace(/\s*\/?>$/, ` data-ios-href="${iosHref}">`);
        });
        if (split === 0) fail('index.html links no stylesheet of the build to split into its two themes');
        page.source = html;
      },
    },
  };
}
