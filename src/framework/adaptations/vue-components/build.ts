// Build step: framework7-vue's main entry (framework7-vue.js) re-exports every component from
// components/; they are plain definitions, so the ones that no page imports can go. Relies on
// those two names: renamed upstream, every component would stay in the first load.
import type { Plugin } from 'vite';

const pluginName = 'az-unused-vue-components';
const freeOfSideEffects = /[\\/]node_modules[\\/]framework7-vue[\\/](components[\\/]|framework7-vue\.js$)/;

/** Vite plugin: marks those modules free of side effects and fails the build when none was met. */
export function unusedVueComponents(): Plugin {
  const met = { entry: false, component: false };
  return {
    name: pluginName,
    config: () => ({
      build: {
        rolldownOptions: {
          treeshake: {
            moduleSideEffects: [{ test: freeOfSideEffects, sideEffects: false }],
          },
        },
      },
    }),
    buildStart() {
      met.entry = false;
      met.component = false;
    },
    transform(_code, id) {
      const part = freeOfSideEffects.exec(id)?.[1];
      if (part === 'framework7-vue.js') met.entry = true;
      else if (part) met.component = true;
      return null;
    },
    generateBundle() {
      const missing = [met.entry ? '' : 'framework7-vue.js', met.component ? '' : 'components/'].filter(Boolean);
      if (missing.length === 0) return;
      this.error(
        `${pluginName}: the build met no ${missing.join(' and no ')} of framework7-vue, so no unused component ` +
          `was left out (see src/framework/adaptations/README.md).`,
      );
    },
  };
}
