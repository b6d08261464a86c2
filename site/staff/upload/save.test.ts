// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WritingContent } from '../../../core/content.ts';
import { runSave, type EditorContext, type SaveTarget } from './save.ts';

/**
 * Drives `runSave` with the quota and upload modules replaced, so the calls and uploads it makes
 * stay inside the test process. The mocked `call` records its arguments before it looks at
 * `refuse`, and a non-null `refuse` makes it reject. `setup` gives a test its own target, log and
 * message line, while `calls` and `refuse` are shared by the whole module and have to be reset
 * between tests. Results are read from the return value, the line's text and class, the recorded
 * calls and the log.
 */
const calls: { name: string; data: Record<string, unknown> }[] = [];
let refuse: string | null = null;
// Vitest hoists `vi.mock` above the imports, so the factory can run before `calls` and `refuse`
// are initialised; they may be read only inside `call`, which runs later.
vi.mock('../../../core/quota.ts', () => ({
  call: async (name: string, data: Record<string, unknown>) => {
    calls.push({ name, data });
    if (refuse) throw new Error(refuse);
    return { ok: true };
  },
}));
vi.mock('../../../core/upload.ts', () => ({
  // The address repeats the path and the type it was given, so one assertion on the saved record
  // covers both.
  uploadWithProgress: async (path: string, _f: unknown, type: string, progress: (s: number) => void) => (progress(0.5), `https://files.example/${path}?type=${type}`),
  sendWithProgress: async (path: string) => ({ fullPath: path }),
}));

const record: WritingContent = { task1: { prompt: 'P', imageUrl: null, figureText: null }, task2: { prompt: '' }, coaching: { task1: [], task2: [] } };

function setup() {
  let target: SaveTarget = { testId: 'test-07', number: 7, title: 'Set 7', status: 'draft' };
  const logged: string[] = [];
  const ctx: EditorContext = { target: () => target, log: async (a, t) => void logged.push(`${a} ${t}`), reloadList: vi.fn(), reloadTest: vi.fn() };
  const line = document.createElement('p');
  // Replaces the object instead of changing it, so a target that `runSave` took earlier keeps its
  // old `testId`.
  const select = (t: Partial<SaveTarget>) => (target = { ...target, ...t });
  return { ctx, line, logged, select };
}

beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array and the binding is a const.
  calls.length = 0;
  refuse = null;
});

describe('runSave', () => {
  it('stops at a failed precondition, in red, with nothing sent', async () => {
    const { ctx, line, logged } = setup();
    expect(await runSave(ctx, { skill: 'writing', line, check: () => 'Enter at least one task prompt first.', build: async () => record, saved: () => 'ok' })).toBe(false);
    expect([line.textContent, line.className, calls.length, logged.length]).toEqual(['Enter at least one task prompt first.', 'qv-msg--error', 0, 0]);
  });

  it('saves for the test selected when it began, logs, and skips the editor update once another test is selected', async () => {
    const { ctx, line, logged, select } = setup();
    const after = vi.fn();
    const ok = await runSave(ctx, {
      skill: 'writing',
      line,
      check: () => null,
      async build(t, uploads) {
        // Changes the selection in the middle of the save: `t` stays test-07, while `ctx.target()`
        // answers test-08 by the time `runSave` decides about `after`.
        select({ testId: 'test-08', number: 8, title: 'Other' });
        // The file declares no type and its extension is in capitals, so the `image/png` expected
        // below has to be found without a declared type.
        const file = new File(['x'], 'chart.PNG', { type: '' });
        return { ...record, task1: { ...record.task1, imageUrl: await uploads.image(`tests/${t.testId}/writing/task1-1.png`, file, 'Uploading image…') } };
      },
      saved: (t, c) => `Saved ${t.testId} Writing${c.task1.imageUrl ? ' (with image)' : ''} · live`,
      after,
    });
    expect(ok).toBe(true);
    expect(calls[0]!.data).toMatchObject({ testId: 'test-07', skill: 'writing', number: 7, title: 'Set 7', status: 'draft' });
    expect((calls[0]!.data.content as WritingContent).task1.imageUrl).toBe('https://files.example/tests/test-07/writing/task1-1.png?type=image/png');
    expect(logged).toEqual(['upload_writing test-07']);
    expect([line.textContent, line.className]).toEqual(['Saved test-07 Writing (with image) · live', 'qv-msg--success']);
    expect(after).not.toHaveBeenCalled();
    // The list is drawn again even though `after` was skipped: the saved test belongs to the list
    // whichever one is selected.
    expect(ctx.reloadList).toHaveBeenCalled();
  });

  it('a refused save shows the backend’s reason and logs nothing', async () => {
    const { ctx, line, logged } = setup();
    refuse = 'Question 3 appears twice.';
    const after = vi.fn();
    expect(await runSave(ctx, { skill: 'writing', line, check: () => null, build: async () => record, saved: () => 'ok', after })).toBe(false);
    expect([line.textContent, line.className, logged.length]).toEqual(['Save failed: Question 3 appears twice.', 'qv-msg--error', 0]);
    expect(after).not.toHaveBeenCalled();
  });
});
