// Loads the PDF generator, the serif faces and a booklet's figures, each on first use only: together
// they weigh well over a megabyte, which no screen should pay for at load.
import type { PdfMake } from 'pdfmake';
import engineAddress from 'pdfmake/build/pdfmake.min.js?url';
import fontsAddress from 'pdfmake/build/vfs_fonts.js?url';
import serifRegular from '../../assets/fonts/liberation/LiberationSerif-Regular.ttf?url';
import serifBold from '../../assets/fonts/liberation/LiberationSerif-Bold.ttf?url';
import serifItalic from '../../assets/fonts/liberation/LiberationSerif-Italic.ttf?url';
import serifBoldItalic from '../../assets/fonts/liberation/LiberationSerif-BoldItalic.ttf?url';
import { SERIF } from './blocks.ts';
import type { Figures } from './booklet.ts';

declare global {
  interface Window {
    /** the generator, once its script has run */
    pdfMake?: PdfMake;
  }
}

function script(src: string, part: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement('script');
    s.src = src;
    s.async = false;
    s.onload = () => resolve();
    s.onerror = () => reject(new Error(`the PDF ${part} failed to load`));
    document.head.append(s);
  });
}

let engine: Promise<PdfMake> | null = null;

/** The generator: its engine, then its built-in fonts. Started once; a failed load stays failed. */
export function loadGenerator(): Promise<PdfMake> {
  engine ??= (async () => {
    if (!window.pdfMake) await script(engineAddress, 'engine');
    await script(fontsAddress, 'fonts');
    const pdf = window.pdfMake;
    if (!pdf) throw new Error('the PDF engine failed to load');
    // every image arrives as a data address and every font from memory: the generator fetches nothing
    pdf.setUrlAccessPolicy(() => false);
    return pdf;
  })();
  return engine;
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const FACES = { normal: serifRegular, bold: serifBold, italics: serifItalic, bolditalics: serifBoldItalic };
let serif: Promise<boolean> | null = null;

/** Adds the serif family to the generator; answers whether it loaded (the booklet falls back to sans). */
export function loadSerif(pdf: PdfMake): Promise<boolean> {
  serif ??= (async () => {
    try {
      const files = await Promise.all(
        Object.entries(FACES).map(async ([face, address]) => {
          const r = await fetch(address);
          if (!r.ok) throw new Error(`HTTP ${r.status}`);
          return [face, `qv-serif-${face}.ttf`, toBase64(new Uint8Array(await r.arrayBuffer()))] as const;
        }),
      );
      pdf.addVirtualFileSystem(Object.fromEntries(files.map(([, name, data]) => [name, data])));
      pdf.addFonts({ [SERIF]: Object.fromEntries(files.map(([face, name]) => [face, name])) as never });
      return true;
    } catch (e) {
      console.warn('[QVPDF] serif faces did not load; the booklet uses the sans-serif face:', (e as Error)?.message ?? e);
      return false;
    }
  })();
  return serif;
}

/** The image type the bytes begin with, among those the generator draws. */
export function imageType(bytes: Uint8Array): string | null {
  const starts = (...b: number[]) => b.every((x, i) => bytes[i] === x);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  return null;
}

async function fetchFigure(address: string): Promise<string | null> {
  try {
    const r = await fetch(address, { mode: 'cors', credentials: 'omit' });
    const declared = r.headers.get('content-type');
    if (!r.ok || (declared && !declared.toLowerCase().startsWith('image/'))) return null;
    const bytes = new Uint8Array(await r.arrayBuffer());
    const type = imageType(bytes);
    return type ? `data:${type};base64,${toBase64(bytes)}` : null;
  } catch {
    return null;
  }
}

/** Every figure address of the test, fetched side by side; a figure that fails is recorded as missing. */
export async function fetchFigures(addresses: readonly (string | null | undefined)[]): Promise<Figures> {
  const unique = [...new Set(addresses.filter((a): a is string => !!a))];
  const data = await Promise.all(unique.map(fetchFigure));
  return Object.fromEntries(unique.map((a, i) => [a, data[i]]));
}
