// Build step: the start script asks Chromium's engine to compile all of its functions while the
// script downloads. V8 otherwise compiles a function the first time it is called, on the main
// thread; nearly every function of the start script runs at the start, so that lazy compiling was
// about a third of the start-up task (CPU 4×). With the hint on its first line, the whole script is
// compiled on a background thread while the page is parsed and the pre-drawn home page painted.
// Other engines read a comment. The pages' own chunks load on demand and keep the lazy way.
import type { Plugin } from 'vite';

/** V8's explicit compile hint for a whole script: every function is compiled eagerly. */
export const compileAllHint = '//# allFunctionsCalledOnLoad';

/** A source map's JSON with one line more at the top of its script: every mapped line moves down by one. */
export function mapMovedOneLineDown(json: string): string {
  const map = JSON.parse(json) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** Vite plugin (builds only): the hint as the first line of each entry chunk. */
export function eagerStartCompile(): Plugin {
  return {
    name: 'az-eager-start-compile',
    apply: 'build',
    // Last, after minification and the bundler's own lines at the top: V8 reads the hint only
    // before the script's first statement.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${compileAllHint}\n${chunk.code}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') map.source = mapMovedOneLineDown(String(map.source));
        }
      },
    },
  };
}
