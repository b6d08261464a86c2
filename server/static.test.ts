/*
 * Builds a miniature site in a temporary folder, starts a real server on it and checks the answers
 * over HTTP: status, body, caching, security headers and redirects. The cases share one server and
 * one folder, made once before them and only read afterwards, so they don't depend on each other's
 * order. The files have to exist before the server starts, because createStatic builds its page
 * table once, when it is called.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';

let srv: TestServer;
let base: string;
let dist: string;
beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'qv-dist-'));
  dist = join(base, 'dist');
  const page = (rel: string, text: string) => {
    // The trailing '..' strips the file name: 'site/student/index.html' makes dist/site/student,
    // and 'favicon.ico' makes dist itself.
    mkdirSync(join(dist, rel, '..'), { recursive: true });
    writeFileSync(join(dist, rel), text);
  };
  page('site/student/index.html', '<p>landing</p>');
  page('site/student/dashboard.html', '<p>dashboard</p>');
  page('site/exams/speaking.html', '<p>speaking</p>');
  page('site/staff/console-241fb2d338.html', '<p>console</p>');
  page('site/student/not-found.html', '<h1>Page not found</h1>');
  page('assets/app-AbCdEf12.js', 'console.log(1)');
  page('favicon.ico', 'ICON');
  // Written directly rather than through page(), which would put it under dist; here it lies
  // beside the served folder.
  writeFileSync(join(base, 'secret.txt'), 'outside');
  srv = await startTestServer({ settings: { distDir: dist } });
});
afterAll(async () => {
  await srv.stop();
  // Removes the parent folder, so dist and the text file next to it go together.
  rmSync(base, { recursive: true, force: true });
});

describe('the built site', () => {
  it.each([
    ['/', 200, 'landing'],
    ['/dashboard', 200, 'dashboard'],
    ['/dashboard?test=7', 200, 'dashboard'],
    ['/console-241fb2d338', 200, 'console'],
    ['/nowhere', 404, 'Not found'],
    ['/site/student/dashboard.html', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
    ['/assets/app-AbCdEf12.js', 200, 'console.log(1)'],
    ['/favicon.ico', 200, 'ICON'],
  ])('%s answers %i', async (path, status, text) => {
    // With redirects left unfollowed, a 301 would show up as a wrong status instead of passing as
    // the page it leads to.
    const r = await fetch(srv.url + path, { redirect: 'manual' });
    expect(r.status).toBe(status);
    expect(await r.text()).toContain(text);
  });

  // The same missing asset appears twice with only Accept changed, which shows that the header,
  // not the address, picks between page and plain line. The last row checks that the not-found
  // page can't be fetched with status 200 under its own name.
  it.each([
    ['an unknown page', '/downloads', 'text/html,application/xhtml+xml', 'Page not found', /text\/html/],
    ['a missing file, to a browser', '/assets/gone-12345678.js', 'text/html', 'Page not found', /text\/html/],
    ['a missing file, to a script', '/assets/gone-12345678.js', '*/*', 'Not found', /text\/plain/],
    ['the page by its own name', '/not-found', 'text/html', 'Page not found', /text\/html/],
  ])('%s answers 404 with %s', async (_name, path, accept, text, type) => {
    const r = await fetch(srv.url + path, { headers: { Accept: accept } });
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toMatch(type);
    expect(await r.text()).toContain(text);
  });

  it('sends pages with their security policy and hashed assets for good', async () => {
    const page = await fetch(srv.url + '/dashboard');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // The part after the dash, AbCdEf12, has exactly eight characters, the shortest that static.ts
    // accepts as a hash.
    const asset = await fetch(srv.url + '/assets/app-AbCdEf12.js');
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  it('lets only the Speaking screen ask for the microphone, and sends HSTS only over HTTPS', async () => {
    expect((await fetch(srv.url + '/dashboard')).headers.get('permissions-policy')).toContain('microphone=()');
    expect((await fetch(srv.url + '/speaking')).headers.get('permissions-policy')).toContain('microphone=(self)');
    expect((await fetch(srv.url + '/dashboard')).headers.get('strict-transport-security')).toBeNull();
    // A second server is needed because the shared one is started without trustProxy. The test
    // itself speaks plain HTTP, so the forwarded header is what makes the request count as HTTPS.
    const proxied = await startTestServer({ settings: { distDir: dist, devSignIn: false, trustProxy: true } });
    try {
      const r = await fetch(proxied.url + '/dashboard', { headers: { 'X-Forwarded-Proto': 'https' } });
      expect(r.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
    } finally {
      // afterAll stops only the shared server, so this one has to be stopped here even when the
      // expectation fails.
      await proxied.stop();
    }
  });

  it('moves a page address with .html to its clean form, keeping the query', async () => {
    // Following the redirect would end on the page with status 200 and hide both the 301 and its
    // Location.
    const r = await fetch(srv.url + '/dashboard.html?test=3', { redirect: 'manual' });
    expect(r.status).toBe(301);
    expect(r.headers.get('location')).toBe('/dashboard?test=3');
  });
});
