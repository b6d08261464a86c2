// A workbook input: choosing a file imports it at once for the test selected at that moment, and a
// result that arrives after another test was selected is dropped.
import { on } from '../../../../core/dom.ts';
import type { EditorContext } from '../save.ts';
import { openWorkbook, type Workbook } from '../workbook.ts';

export function onWorkbook<T>(input: HTMLInputElement, ctx: EditorContext, parse: (book: Workbook, testNumber: number) => T, done: (result: T) => void, failed: (error: unknown) => void): void {
  on(input, 'change', async () => {
    const file = input.files?.[0];
    if (!file) return;
    const number = ctx.target().number;
    let result: T;
    try {
      result = parse(await openWorkbook(await file.arrayBuffer()), number);
    } catch (e) {
      if (ctx.target().number === number) failed(e);
      return;
    }
    if (ctx.target().number === number) done(result);
  });
}
