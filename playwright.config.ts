import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';
import { journeyPort } from './scripts/journey-port.mjs';

// E2E_PORT lets several runs go on at once, each with its own server and build; without it the journeys
// take a free port of their own, never the 8100 of a running `npm start`.
const port = journeyPort();

// Journeys share one back end with a fresh in-memory database per run, so they run one at a time.
export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PW_REPORTER ?? 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `http://localhost:${port}/api/info/`,
    reuseExistingServer: false,
    timeout: 180_000,
    // The phone journeys' iOS page lives on a stand-in of capacitor://localhost (e2e/phone/phone.ts).
    env: { NIDORA_DB: ':memory:', PORT: port, NIDORA_CORS_ORIGINS: 'https://ios.localhost' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
