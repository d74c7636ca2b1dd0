// Where Debian's WebKitGTK test browser and its WebDriver are (package webkit2gtk-driver).
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const onPath = (name) => (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));

/** MiniBrowser, which comes with libwebkit2gtk-4.1-0 under the machine's library folder. */
export function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH)
    return existsSync(process.env.MINIBROWSER_PATH) ? process.env.MINIBROWSER_PATH : null;
  const libs = existsSync('/usr/lib') ? readdirSync('/usr/lib').filter((d) => d.endsWith('-linux-gnu')) : [];
  return libs.map((d) => `/usr/lib/${d}/webkit2gtk-4.1/MiniBrowser`).find((file) => existsSync(file)) ?? null;
}

/** What the WebKit walk lacks on this machine, by name. */
export function missingForWebKit() {
  return [
    ...(onPath('WebKitWebDriver') ? [] : ['WebKitWebDriver']),
    ...(findMiniBrowser() ? [] : ['MiniBrowser']),
    ...(onPath('xvfb-run') ? [] : ['xvfb-run']),
    ...(onPath('xauth') ? [] : ['xauth']),
  ];
}
