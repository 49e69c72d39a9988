import { randomBytes } from 'node:crypto';

import { defineConfig } from '@playwright/test';

import { DEMO_ACCOUNT } from './e2e/demoDriver';

const port = Number(process.env.E2E_PORT ?? 8091);
// The journeys' server signs with a secret made once per run; the workers inherit it through the
// environment, so journeys can derive the server's keys and read what the database holds.
process.env.E2E_JWT_SECRET ??= randomBytes(32).toString('base64url');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: 'test-results',
  use: { baseURL: `http://localhost:${port}`, viewport: { width: 360, height: 780 }, trace: 'retain-on-failure' },
  webServer: {
    // A fresh local server with its own data dir and a web build wired to it, so journeys run against the
    // real backend and never touch a developer's own data. The demo is seeded before any journey signs up
    // (seeding only ever fills an empty database); every other journey makes drivers of its own.
    command: `npx tsx scripts/start.ts --fresh --demo --port ${port}`,
    url: `http://localhost:${port}`,
    // The same server under its other loopback name is an allowed origin of its own, so a journey can call
    // the API across origins from a real page. Every journey's driver signs up from this one machine.
    env: {
      ALLOWED_REDIRECT_ORIGINS: `http://127.0.0.1:${port}`,
      AUTH_SIGNUPS_PER_ADDRESS: '1000',
      JWT_SECRET: process.env.E2E_JWT_SECRET,
      DEMO_PASSWORD: DEMO_ACCOUNT.password,
    },
    reuseExistingServer: false,
    timeout: 120_000,
    // Stopped like a service manager would, so the database closes its files; a kill after that still
    // leaves no data dir behind.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
  },
});
