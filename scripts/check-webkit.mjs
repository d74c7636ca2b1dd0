// Stops the WebKit walk at once, with a hint, when its browser, driver or virtual display is missing.
import { missingForWebKit } from './find-webkit.mjs';

const missing = missingForWebKit();
if (missing.length) {
  console.error(
    [
      `The WebKit walk needs ${missing.join(', ')}, which this machine lacks.`,
      'Install them, e.g. on Debian:  sudo apt-get update && sudo apt-get install -y webkit2gtk-driver xvfb xauth',
      '(MiniBrowser comes with libwebkit2gtk-4.1-0, which the driver pulls in; MINIBROWSER_PATH points elsewhere).',
    ].join('\n'),
  );
  process.exit(1);
}
