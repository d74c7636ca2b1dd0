// Lighthouse (mobile preset, its own simulated phone throttling) against Chromium from PATH.
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { createServer } from 'node:net';

export interface LighthouseRun {
  score: number;
  totalBlockingTimeMs: number;
}

/**
 * Port 0 makes the system pick a free port. The promise resolves only after the server has closed,
 * so that Chromium can listen on that port next.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** One Lighthouse run of the page; null when Lighthouse reports a runtime error. */
export async function lighthouseRun(
  executablePath: string,
  launchArgs: string[],
  url: string,
): Promise<LighthouseRun | null> {
  const port = await freePort();
  // Lighthouse drives this browser through its debugging port, so both must get the same number.
  const browser = await chromium.launch({ executablePath, args: [...launchArgs, `--remote-debugging-port=${port}`] });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    const tbt = lhr?.audits['total-blocking-time']?.numericValue;
    // Lighthouse gives a null score when it could not compute one, hence the type checks; the
    // browser is closed on this path too.
    if (!lhr || lhr.runtimeError || typeof score !== 'number' || typeof tbt !== 'number') return null;
    // Lighthouse scores from 0 to 1: 0.98 becomes 98, the scale of the lighthouseScore budget.
    return { score: score * 100, totalBlockingTimeMs: tbt };
  } finally {
    await browser.close();
  }
}
