// Build step: the pictures live in static/ and are served and shipped under /static/.
import { cpSync, existsSync } from 'node:fs';
import type { Plugin } from 'vite';

export function staticFolder(staticDir: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'az-static-folder',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, `${outDir}/static`, { recursive: true });
    },
  };
}
