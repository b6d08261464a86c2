// QVPDF: the printable test booklet. The screen asks the backend for the whole test, and the booklet is
// built and saved in the page; the generator, the serif faces and the figures are fetched on first use.
import { refusalMessage } from '../core/records.ts';
import { buildDoc, stampOf, type BookletOptions, type BookletTest, type Figures } from './pdf/booklet.ts';
import { fetchFigures, loadGenerator, loadSerif } from './pdf/generator.ts';
import { saveFile } from './save-file.ts';

export interface GenerateOptions extends Omit<BookletOptions, 'today'> {
  /** told what the booklet is doing, for a line beside the button */
  progress?: (text: string) => void;
}

export interface QVPDFApi {
  downloadTest(testId: string, button?: HTMLButtonElement | null): Promise<void>;
  generate(test: BookletTest, email: string, options?: GenerateOptions): Promise<void>;
  _buildDoc(test: BookletTest, email: string, figures: Figures, options?: BookletOptions): Record<string, unknown>;
}

function figureAddresses(test: BookletTest): (string | null | undefined)[] {
  return [test.writing?.task1?.imageUrl, ...(test.reading?.passages ?? []).map((p) => p.imageUrl), ...(test.listening?.sections ?? []).map((s) => s.imageUrl)];
}

async function generate(test: BookletTest, email: string, options: GenerateOptions = {}): Promise<void> {
  const progress = options.progress ?? (() => {});
  // the figures come while the generator loads; fetching them never fails
  const figuresLoading = fetchFigures(figureAddresses(test));
  progress('Loading the PDF maker…');
  const pdf = await loadGenerator();
  const serif = await loadSerif(pdf);
  progress('Fetching figures…');
  const figures = await figuresLoading;
  progress('Laying out pages…');
  const doc = buildDoc(test, email, figures, { downloadId: options.downloadId, issuedAt: options.issuedAt, serif: options.serif ?? serif });
  pdf.setProgressCallback((done) => progress(`Laying out pages… ${Math.round(done * 100)}%`));
  let bytes: Uint8Array;
  try {
    bytes = await pdf.createPdf(doc).getBuffer();
  } finally {
    pdf.setProgressCallback(undefined);
  }
  progress('Saving…');
  await saveFile(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }), stampOf(test, email, options).fileName);
}

/** A status line after the button while a booklet is made: it takes seconds on a phone. */
function progressLine(button: HTMLButtonElement | null | undefined): { say(text: string): void; remove(): void } {
  if (!button) return { say() {}, remove() {} };
  const line = document.createElement('span');
  line.className = 'qv-pdf-progress';
  line.setAttribute('role', 'status');
  button.after(line);
  return { say: (text) => void (line.textContent = text), remove: () => line.remove() };
}

async function downloadTest(testId: string, button?: HTMLButtonElement | null): Promise<void> {
  const email = window.QVAuth?.user?.email ?? '';
  if (typeof window.QVQuota?.getTestForPdf !== 'function') {
    alert('Not ready — please reload the page.');
    return;
  }
  if (button?.dataset.busy) return;
  const text = button?.textContent ?? '';
  if (button) {
    button.textContent = 'Preparing PDF…';
    button.dataset.busy = '1';
    button.setAttribute('aria-disabled', 'true');
  }
  const line = progressLine(button);
  try {
    line.say('Fetching the test…');
    const r = (await window.QVQuota.getTestForPdf(testId)) as { ok?: boolean; test?: BookletTest; downloadId?: string; issuedAtLabel?: string } | null;
    if (!r || r.ok !== true || !r.test) alert(refusalMessage(r));
    else await generate(r.test, email, { downloadId: r.downloadId, issuedAt: r.issuedAtLabel, progress: line.say });
  } catch (e) {
    alert(`Download failed: ${(e as Error)?.message ?? String(e)}`);
  } finally {
    line.remove();
    if (button) {
      button.textContent = text;
      delete button.dataset.busy;
      button.removeAttribute('aria-disabled');
    }
  }
}

export const QVPDF: QVPDFApi = { downloadTest, generate, _buildDoc: buildDoc };
window.QVPDF = QVPDF;
