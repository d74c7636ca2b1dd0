// What `npm run bench` takes: no arguments but --help; the run counts come from the environment, so
// that a mistyped option stops here instead of starting a ten-minute run.
import { runSettings } from './config';

export function benchUsage(): string {
  const settings = Object.entries(runSettings).map(
    ([name, { fallback, meaning }]) => `  ${`${name}=${fallback}`.padEnd(26)}${meaning}`,
  );
  return [
    'Usage: npm run bench [-- --help]',
    '',
    "Builds the app, the reference build (the framework's all-in-one bundles) and the floor (the home",
    'page as drawn, no script), serves each with the demo dealer API on loopback and measures them side',
    "by side in Chromium: first-load bytes, the phone's start (CPU 4x and 6x), the start over a mobile",
    'network, screen changes, long lists, memory over 130 trips and Lighthouse. A full run takes about',
    '10 minutes. The table is printed and kept in bench-out/last.md, the raw runs in bench-out/last.json.',
    '',
    'Settings (environment, with their defaults):',
    ...settings,
    `  ${'CHROMIUM_PATH'.padEnd(26)}the Chromium binary (default: chromium on PATH)`,
    '',
    'Related: npm run bench:server (the demo API), npm run bench:map (what the first script holds),',
    '         npm run bench:trace -- start|start-tap|cars|branches|stored-branches (a trace of one case).',
    'Method, budgets and last results: bench/README.md',
  ].join('\n');
}

/** `help` for --help or -h, `run` for no arguments; anything else is refused. */
export function benchCommand(args: readonly string[]): 'help' | 'run' {
  if (args.some((arg) => arg === '--help' || arg === '-h')) return 'help';
  if (args.length)
    throw new Error(`npm run bench takes no ${args.length > 1 ? 'arguments' : 'argument'}: ${args.join(' ')}`);
  return 'run';
}
