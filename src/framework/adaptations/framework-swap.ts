// Build step shared by the adaptations that put a module of the app in place of one of the
// framework's: the framework file that imports it and the import are matched by name, so an
// upstream release that renames either would leave the framework's module in, silently. The build
// fails instead.
import type { Plugin } from 'vite';

export interface FrameworkSwap {
  /** The Vite plugin's name, which a failed build names. */
  name: string;
  /** The framework file that imports the module, as under node_modules/. */
  importer: string;
  /** The import as that file writes it. */
  source: string;
  /** The app's module put in its place (an absolute path). */
  standIn: string;
  /** Where the adaptation is described. */
  readme: string;
}

export function frameworkSwap(swap: FrameworkSwap): Plugin {
  let swapped = false;
  return {
    name: swap.name,
    enforce: 'pre',
    buildStart() {
      swapped = false;
    },
    resolveId(source, importer) {
      const from = importer?.replace(/\\/g, '/') ?? '';
      if (source !== swap.source || !from.endsWith(`/node_modules/${swap.importer}`)) return null;
      swapped = true;
      return swap.standIn;
    },
    generateBundle() {
      if (swapped) return;
      this.error(
        `${swap.name}: no import of "${swap.source}" from node_modules/${swap.importer} was found, so the ` +
          `framework's module was not swapped for the app's stand-in; the framework has renamed or moved it ` +
          `(see ${swap.readme}).`,
      );
    },
  };
}
