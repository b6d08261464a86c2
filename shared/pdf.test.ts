// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QVQuotaApi } from '../core/quota.ts';
import { QVPDF } from './pdf.ts';

/**
 * downloadTest reports refusals and failures through alert, so this mock catches the message that
 * each case compares.
 */
const alert = vi.fn();
window.alert = alert;
// Calls left over from an earlier case could satisfy toHaveBeenCalledWith, so the mock is emptied
// after each one.
afterEach(() => alert.mockReset());

/**
 * Without an argument the gateway is an empty object, which fails the typeof check in downloadTest
 * and leads to the reload message.
 */
function withGateway(getTestForPdf?: QVQuotaApi['getTestForPdf']) {
  window.QVQuota = (getTestForPdf ? { getTestForPdf } : {}) as QVQuotaApi;
}
const button = () => {
  const b = document.createElement('button');
  b.textContent = '↓ Test PDF';
  document.body.append(b);
  return b;
};

describe('downloadTest', () => {
  it('asks for a reload when the gateway is not ready', async () => {
    withGateway();
    await QVPDF.downloadTest('test-02', button());
    expect(alert).toHaveBeenCalledWith('Not ready — please reload the page.');
  });

  it.each([
    ['a refusal with the backend’s message', async () => ({ ok: false, reason: 'premium', paid: false, message: 'Downloads are a paid feature.' }), 'Downloads are a paid feature.'],
    ['a refusal', async () => ({ ok: false, reason: 'before_join', paid: true }), 'This set was released before your premium access began, so it isn’t part of your subscription.'],
    ['no result', async () => null as never, 'This test could not be opened right now.'],
    ['a failed call', async () => Promise.reject(new Error('unavailable')), 'Download failed: unavailable'],
  ])('shows %s and gives the button back', async (_name, answer, said) => {
    // The label has to be read inside the gateway call, because downloadTest has put the old text
    // back by the time it resolves.
    let during = '';
    withGateway(async () => {
      during = b.textContent ?? '';
      return answer();
    });
    const b = button();
    await QVPDF.downloadTest('test-02', b);
    expect(during).toBe('Preparing PDF…');
    expect(alert).toHaveBeenCalledWith(said);
    expect(b.textContent).toBe('↓ Test PDF');
    expect(b.getAttribute('aria-disabled')).toBeNull();
    expect(document.querySelector('.qv-pdf-progress')).toBeNull();
  });

  it('ignores a press while a booklet is being made', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, and so does downloadTest up to its first await, so
    // release is set before the second press.
    const call = vi.fn(() => new Promise<never>((_, reject) => (release = () => reject(new Error('x')))));
    withGateway(call);
    const b = button();
    const first = QVPDF.downloadTest('test-02', b);
    // This press returns at once because data-busy is set; if it reached the gateway, the await
    // would hang.
    await QVPDF.downloadTest('test-02', b);
    release();
    await first;
    expect(call).toHaveBeenCalledTimes(1);
  });
});
