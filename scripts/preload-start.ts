// Build step: the three views open their pages at start (home, navigation panel, garage panel);
// their chunks load when the router asks for them, one round trip after the app's own script.
// Announcing them in index.html lets the browser fetch them alongside that script.
// (The router still loads them when it opens them; this only starts the download earlier.)
import type { Plugin } from 'vite';

export const startPages = ['src/pages/home.vue', 'src/pages/panel-left.vue', 'src/pages/panel-right.vue'];

export function preloadStartPages(): Plugin {
  return {
    name: 'az-preload-start-pages',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
          if (startPages.some((path) => id.endsWith(`/${path}`))) visit(chunk.fileName);
        }
        const links = [
          ...[...scripts].map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
          ...[...styles].map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`),
        ];
        // At the end of the body, so that the bridge's script, which the app waits for, is asked first.
        if (links.length > 0) page.source = String(page.source).replace('  </body>', `${links.map((link) => `    ${link}\n`).join('')}  </body>`);
      },
    },
  };
}
