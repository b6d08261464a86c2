/*
 * Checks how loadSettings turns an environment, passed in as a plain object, into settings:
 * defaults that depend on the host or the mail account, parsing of lists and numbers, refusals,
 * and what publicConfig lets through to the pages.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, publicConfig } from './config.ts';

/**
 * The config path points nowhere, so a quorvel.config.json in the working directory cannot change
 * a result.
 */
const env = (vars: Record<string, string>) => ({ QV_CONFIG: '/nonexistent/quorvel.config.json', ...vars });

describe('settings', () => {
  it.each([
    ['loopback by default: development sign-in on', {}, true],
    ['another address: development sign-in off by default', { HOST: '0.0.0.0' }, false],
    ['turned off on loopback', { QV_DEV_SIGNIN: 'false' }, false],
  ])('%s', (_name, vars, dev) => {
    expect(loadSettings(env(vars)).devSignIn).toBe(dev);
  });

  it('refuses to serve the development sign-in on a non-loopback address', () => {
    expect(() => loadSettings(env({ HOST: '0.0.0.0', QV_DEV_SIGNIN: 'true' }))).toThrow(/loopback/);
  });

  it('reads lists and numbers, and refuses a number that is none', () => {
    const s = loadSettings(env({ ADMIN_EMAILS: 'a@x.test, b@x.test', PORT: '9000' }));
    expect(s.adminEmails).toEqual(['a@x.test', 'b@x.test']);
    expect(s.port).toBe(9000);
    // Number('eighty') is NaN, which coerce refuses with the name of the environment variable, not
    // of the setting.
    expect(() => loadSettings(env({ PORT: 'eighty' }))).toThrow(/PORT/);
  });

  it('gives the pages only the public settings', () => {
    // Searching the serialized text finds a secret under whatever key or nesting it might appear.
    const pub = JSON.stringify(publicConfig(loadSettings(env({ QV_AI_KEY: 'sk-secret', QV_VAPID_PRIVATE_KEY: 'priv', QV_SMTP_URL: 'smtp://u:p@h', GMAIL_USER: 'mailer@x.test', GMAIL_APP_PASS: 'app-pass' }))));
    for (const secret of ['sk-secret', 'priv', 'smtp://', 'mailer@x.test', 'app-pass']) expect(pub).not.toContain(secret);
  });

  it.each([
    ['no mail account: the outbox', {}, 'outbox'],
    ['a mail account: SMTP', { GMAIL_USER: 'mailer@x.test' }, 'smtp'],
    ['an account, but the outbox asked for', { GMAIL_USER: 'mailer@x.test', QV_MAIL_TRANSPORT: 'outbox' }, 'outbox'],
  ])('mail transport with %s', (_name, vars, transport) => {
    expect(loadSettings(env(vars)).mailTransport).toBe(transport);
  });
});
