// Stops the browser tests at once, with a hint, when no Chromium can be found.
import { findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  console.error(
    [
      'Chromium was not found: the browser tests need it.',
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`
        : 'Nothing named chromium is on PATH.',
      'Install it, e.g. on Debian or Ubuntu:  sudo apt-get update && sudo apt-get install -y chromium',
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome binary.',
    ].join('\n'),
  );
  process.exit(1);
}
