/*
 * Runs the browser tests in Chromium on two workers, against a server that Playwright starts
 * itself and waits for at /healthz before any test begins.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/browser.ts';

/**
 * One value feeds the base URL, the health check and the server's PORT, keeping them in step.
 */
const port = Number(process.env.QV_E2E_PORT ?? 8391);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  timeout: 60_000,
  retries: 0,
  workers: 2,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: 'node e2e/serve.mjs',
    url: `http://localhost:${port}/healthz`,
    env: { PORT: String(port), QV_LOG_LEVEL: 'warn' },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
