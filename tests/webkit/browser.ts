// Starts WebKitWebDriver with MiniBrowser in a throw-away profile, on the display that xvfb-run gives.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findMiniBrowser } from '../../scripts/find-webkit.mjs';
import { Session } from './webdriver';

export const page = { width: 390, height: 844 };

// MiniBrowser's toolbar keeps the window 447 px wide at least; with GTK's widgets shrunk to nothing
// it fits 390 px.
const gtkStyle = `* { padding: 0; margin: 0; min-width: 0; min-height: 0; font-size: 1px; border-width: 0; }\n`;

// This machine answers "Helvetica" with Nimbus Sans, whose accents on capitals WebKit clips inside
// form fields ("Š" in a select): reject it, so the next match (Liberation Sans) draws them.
const fontConfig = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <selectfont>
    <rejectfont>
      <pattern><patelt name="family"><string>Nimbus Sans</string></patelt></pattern>
    </rejectfont>
  </selectfont>
</fontconfig>
`;

export interface Browser {
  session: Session;
  /** The environment the browser draws with (its font configuration), for checks. */
  env: NodeJS.ProcessEnv;
  close(): Promise<void>;
}

/** A fresh profile: GTK style, font configuration and empty data folders. */
function makeProfile(): { dir: string; env: NodeJS.ProcessEnv } {
  const dir = mkdtempSync(join(tmpdir(), 'az-webkit-'));
  mkdirSync(join(dir, 'config', 'gtk-3.0'), { recursive: true });
  writeFileSync(join(dir, 'config', 'gtk-3.0', 'gtk.css'), gtkStyle);
  writeFileSync(join(dir, 'fonts.conf'), fontConfig);
  for (const sub of ['data', 'cache']) mkdirSync(join(dir, sub));
  return {
    dir,
    env: {
      ...process.env,
      XDG_CONFIG_HOME: join(dir, 'config'),
      XDG_DATA_HOME: join(dir, 'data'),
      XDG_CACHE_HOME: join(dir, 'cache'),
      FONTCONFIG_FILE: join(dir, 'fonts.conf'),
    },
  };
}

/** The font the browser's configuration answers a family with, as "family|languages". */
export function fontFor(env: NodeJS.ProcessEnv, family: string): string {
  return execFileSync('fc-match', ['-f', '%{family[0]}|%{lang}', family], { env, encoding: 'utf8' });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
    try {
      const reply = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
      if (reply.value?.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('WebKitWebDriver did not answer within 15 s');
}

/** One driver process, one MiniBrowser session, its page sized as a 390 × 844 phone. */
export async function startBrowser(): Promise<Browser> {
  if (!process.env.DISPLAY) throw new Error('No DISPLAY: run the WebKit walk under xvfb-run');
  const miniBrowser = findMiniBrowser();
  if (!miniBrowser) throw new Error('MiniBrowser was not found (npm run test:webkit says what to install)');
  const profile = makeProfile();
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env: profile.env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let driverLog = '';
  driver.stderr?.on('data', (chunk: Buffer) => (driverLog = (driverLog + chunk.toString()).slice(-4000)));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (driver.exitCode === null) {
      const ended = new Promise((r) => driver.once('exit', r));
      driver.kill('SIGTERM');
      await ended;
    }
    // The browser's own processes may still be writing their caches for a moment.
    try {
      rmSync(profile.dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // a left-over folder in the temporary directory harms nothing
    }
  };
  try {
    await waitForDriver(url, driver);
    const session = await Session.create(url, {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
    });
    await fitPage(session);
    return {
      session,
      env: profile.env,
      async close() {
        await session.close().catch(() => undefined);
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${driverLog}`);
  }
}

/** Sizes the window so that the page inside the toolbar is 390 × 844. */
async function fitPage(session: Session): Promise<void> {
  let size = { width: page.width, height: page.height + 20 };
  for (let attempt = 0; attempt < 3; attempt++) {
    await session.setWindowRect(size);
    const inner = await session.execute<{ width: number; height: number }>(
      'return { width: window.innerWidth, height: window.innerHeight };',
    );
    if (inner.width === page.width && inner.height === page.height) return;
    size = { width: size.width + page.width - inner.width, height: size.height + page.height - inner.height };
  }
  const inner = await session.execute<unknown>('return [window.innerWidth, window.innerHeight];');
  throw new Error(`The page did not come to ${page.width} × ${page.height}: ${JSON.stringify(inner)}`);
}
