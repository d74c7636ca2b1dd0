/*
 * Sets up the end-to-end tests on Chromium with a phone's screen and touch settings. The two
 * projects split the spec files between them, so no file runs in both. With no retries, one failed
 * attempt fails the run.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

const chromium = findChromium();
/**
 * Chromium doesn't start its sandbox as root, as in many containers; getuid doesn't exist on
 * Windows, hence the optional call.
 */
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'same-origin', testIgnore: /cross-origin\.spec\.ts$/ },
    // The main paths again with the app and the API on two origins, as in the phone's web view.
    { name: 'cross-origin', testMatch: /cross-origin\.spec\.ts$/ },
  ],
});
