// Importing a filled 40-question workbook on the upload screen and drawing its preview, warm: the
// reader is loaded, as it is for every file after the first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { parseListening } from '../../site/staff/upload/importers/listening.ts';
import { parseReading } from '../../site/staff/upload/importers/reading.ts';
import { listeningPreview, previewArea, readingPreview, type Preview } from '../../site/staff/upload/preview.ts';
import { openWorkbook, type Workbook } from '../../site/staff/upload/workbook.ts';
import { ms, now, quantile, report } from './measure.ts';

const window = new Window();
// The static imports have already run by now, so the preview code can find this global `document`
// when its functions are called, but not while its modules load.
(globalThis as unknown as { document: unknown }).document = window.document;
const area = previewArea(window.document.createElement('div') as unknown as HTMLElement);

const bytes = (skill: string) => {
  const b = readFileSync(join(process.cwd(), 'demo', 'workbooks', `${skill}.xlsx`));
  // A Node Buffer can be a view into a larger ArrayBuffer, so just its own range is copied out:
  // offset 512 and length 1,000 give bytes 512 to 1,511.
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
};

async function figure(skill: string, parse: (book: Workbook) => Preview): Promise<void> {
  // Read once, outside the timing. All 35 runs open this same buffer, so opening it must leave it
  // intact.
  const file = bytes(skill);
  const once = async () => {
    const t0 = now();
    area.show(parse(await openWorkbook(file)));
    return now() - t0;
  };
  // Five untimed runs make the later ones warm.
  for (let i = 0; i < 5; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < 30; i++) times.push(await once());
  const p95 = quantile(times, 0.95);
  report(`upload: ${skill} workbook (${(file.byteLength / 1024).toFixed(0)} KB, 40 questions) opened, imported and previewed, warm: p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)} (target p95 ≤ 300 ms)`, p95 <= 300);
}

// Awaited one after the other, because both draw into the same `area` and would add to each
// other's times.
await figure('reading', (book) => readingPreview(parseReading(book, 1)));
await figure('listening', (book) => listeningPreview(parseListening(book, 1)));
