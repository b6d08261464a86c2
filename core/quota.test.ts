// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initializeApp, registerClient } from './platform/app.ts';
import type { Functions } from './platform/functions.ts';
import { createQuota } from './quota.ts';

// call() passes getApp() to the callable client, so an app has to exist before any test that gets
// that far.
initializeApp({ projectId: 'quota-test' });
const quota = createQuota();

// Runs before the fake client below is registered, as on a page that has not loaded the callable client.
describe('without the callable client', () => {
  // loadedClient finds nothing registered, and call() throws before it builds a callable. Being
  // async, it turns that into a rejection and not a synchronous exception.
  it('every call fails at once with "functions SDK not loaded", without a request', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await expect(quota.getQuota()).rejects.toThrow('functions SDK not loaded');
    await expect(quota.openTest('test-01', 'reading')).rejects.toThrow('functions SDK not loaded');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('with the callable client', () => {
  // What the fake client was asked to do; shared by the table's rows, so each row empties it
  // first.
  const calls: { region: string; name: string; data: unknown }[] = [];
  let failPrepare = false;
  // Registered in beforeAll and not in the describe body: describe bodies run while tests are
  // being collected, which would put the fake in place before the tests above that need it absent.
  beforeAll(() => registerClient('functions', {
    // The handle carries the region along, so the fake callable can record which region was asked
    // for.
    getFunctions: (_app, region) => ({ region }) as unknown as Functions,
    httpsCallable: ((functions: { region: string }, name: string) => {
      // Thrown while the callable is being made, not when it is invoked, to imitate a failure in
      // preparing the call.
      if (failPrepare) throw new Error('bad name');
      return async (data: unknown) => {
        calls.push({ region: functions.region, name, data });
        return { data: { ok: true, echo: name } };
      };
    }) as never,
  }));

  const recording = { segments: [{ part: 1, label: 'P1 Q1', audio: 'AAA=', mime: 'audio/webm' }] };
  // Each row holds a label, the API call to run, the callable name expected and the exact data
  // expected. Names can differ between the two sides, as openTest calls "spendTestSlot", and
  // omitted arguments show their defaults: no answers become {}, no test id leaves the key out,
  // and dryRun becomes false.
  it.each([
    ['openTest', () => quota.openTest('test-02', 'listening'), 'spendTestSlot', { testId: 'test-02', skill: 'listening' }],
    ['gradeAttempt', () => quota.gradeAttempt('test-02', 'reading', { '1': 'A', '2': ['B', 'C'] }), 'gradeAttempt', { testId: 'test-02', skill: 'reading', answers: { '1': 'A', '2': ['B', 'C'] } }],
    ['gradeAttempt without answers', () => quota.gradeAttempt('test-02', 'listening'), 'gradeAttempt', { testId: 'test-02', skill: 'listening', answers: {} }],
    ['getQuota', () => quota.getQuota(), 'getQuota', {}],
    ['assessWriting sends the task as text', () => quota.assessWriting('test-03', 2, 'My essay'), 'assessWriting', { testId: 'test-03', task: '2', essay: 'My essay' }],
    ['getWritingHistory', () => quota.getWritingHistory('test-03'), 'getWritingHistory', { testId: 'test-03' }],
    ['getWritingHistory for all tests', () => quota.getWritingHistory(), 'getWritingHistory', {}],
    ['adminGetWriting', () => quota.adminGetWriting('s@x.test'), 'adminGetWriting', { email: 's@x.test' }],
    ['getTestForPdf', () => quota.getTestForPdf('test-04'), 'getTestForPdf', { testId: 'test-04' }],
    ['getTestAssets', () => quota.getTestAssets('test-04'), 'getTestAssets', { testId: 'test-04' }],
    ['adminGetTestContent', () => quota.adminGetTestContent('test-04'), 'adminGetTestContent', { testId: 'test-04' }],
    ['stripTestsContent', () => quota.stripTestsContent(), 'stripTestsContent', { dryRun: false }],
    ['stripTestsContent dry run', () => quota.stripTestsContent(true), 'stripTestsContent', { dryRun: true }],
    ['requestHumanReview', () => quota.requestHumanReview('test-01', 'T1', 'T2'), 'requestHumanReview', { testId: 'test-01', essayT1: 'T1', essayT2: 'T2' }],
    ['getHumanReview for all tests', () => quota.getHumanReview(), 'getHumanReview', {}],
    ['assessSpeaking', () => quota.assessSpeaking('test-01', recording), 'assessSpeaking', { testId: 'test-01', ...recording }],
    ['getSpeakingHistory', () => quota.getSpeakingHistory('test-01'), 'getSpeakingHistory', { testId: 'test-01' }],
    ['adminGetSpeaking', () => quota.adminGetSpeaking('s@x.test'), 'adminGetSpeaking', { email: 's@x.test' }],
  ] as const)('%s', async (_label, run, name, data) => {
    calls.length = 0;
    // The fake wraps its answer in `data`, so this also checks that call() unwraps it.
    await expect(run()).resolves.toEqual({ ok: true, echo: name });
    // Comparing the whole array proves that exactly one call was made, in the right region.
    expect(calls).toEqual([{ region: 'asia-southeast1', name, data }]);
  });

  it('an exception while preparing the call becomes a failure', async () => {
    failPrepare = true;
    const pending = quota.getQuota();
    // Can be reset before awaiting, because an async function runs synchronously up to its first
    // await: call() has already asked for the callable and failed by the time getQuota() returns.
    failPrepare = false;
    await expect(pending).rejects.toThrow('bad name');
  });
});

describe('showGate', () => {
  // The first gate has no kind and so shows the access version; the second must replace its title,
  // message and buttons without adding another element.
  it('a second gate replaces the first in the same element', () => {
    quota.showGate('This test could not be opened right now.');
    quota.showGate('Please check your connection and try again.', 'error');
    const gates = document.querySelectorAll('#qv-gate');
    expect(gates).toHaveLength(1);
    expect(gates[0]!.querySelector('h1')!.textContent).toBe('Couldn’t load this test');
    expect(gates[0]!.querySelector('p')!.textContent).toBe('Please check your connection and try again.');
    expect([...gates[0]!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Try again', 'Back to tests']);
  });

  // "premium" has no entry of its own and falls back to the access gate. The markup in the message
  // must show up literally as text, with no img element created from it.
  it('any kind but "error" offers the access options, and the message stays text', () => {
    quota.showGate('<img src=x onerror=alert(1)>', 'premium');
    const gate = document.getElementById('qv-gate')!;
    expect(gate.querySelector('h1')!.textContent).toBe('Can’t start this test');
    expect(gate.querySelector('p')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(gate.querySelector('img')).toBeNull();
    expect([...gate.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['See access options', 'Back to tests']);
  });
});
