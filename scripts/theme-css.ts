// Build step: the framework's stylesheets carry the rules of both of its themes, each scoped by the
// theme's class on <html> (".ios …", ".md …"). The shipped stylesheet keeps the Material rules and a
// second one, loaded only under iOS (src/framework/theme-css.ts), keeps the iOS rules.
import postcss, { type Container } from 'postcss';
import type { Plugin } from 'vite';

export type Theme = 'md' | 'ios';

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

/** The stylesheet without the rules that can apply only under the other theme. */
export function cssForTheme(css: string, theme: Theme): string {
  const other = otherTheme[theme];
  const root = postcss.parse(css);
  root.walkRules((rule) => {
    const parent = rule.parent;
    if (parent?.type === 'atrule' && /keyframes$/i.test((parent as { name?: string }).name ?? '')) return;
    const kept = rule.selectors.filter((selector) => !scopedToTheme(selector, other));
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selector = kept.join(',');
  });
  dropEmpty(root);
  return root.toString();
}

const stylesheetLink = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;

/** Vite plugin: splits each stylesheet that index.html links into its Material and iOS forms. */
export function themeStylesheets(): Plugin {
  return {
    name: 'az-theme-stylesheets',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        let html = String(page.source);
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
          return tag.replace(/\s*\/?>$/, ` data-ios-href="${iosHref}">`);
        });
        page.source = html;
      },
    },
  };
}
