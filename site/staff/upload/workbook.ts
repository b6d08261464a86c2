// What the importers need of a workbook, and the reading rules they share: cell text, finding a sheet and
// a column by part of its name, the test filter and list cells. SheetJS is loaded only when a file is
// opened, so the screen starts without it and the importers are tested on plain rows.

export type Cell = string | number | boolean | Date | null | undefined;

/** A non-blank row and its number in the sheet as a spreadsheet shows it (the first row is 1). */
export interface SheetRow {
  line: number;
  cells: Cell[];
}

/** Sheet names in workbook order and a sheet's rows, blank rows left out. */
export interface Workbook {
  sheetNames: readonly string[];
  rows(sheet: string): SheetRow[];
}

/** A workbook from plain rows, numbered from 1 (blank rows left out, as a reader would). */
export function workbookOf(sheets: Record<string, Cell[][]>): Workbook {
  return {
    sheetNames: Object.keys(sheets),
    rows: (name) => (sheets[name] ?? []).map((cells, i) => ({ line: i + 1, cells })).filter((r) => !isBlank(r.cells)),
  };
}

const isBlank = (cells: Cell[]) => cells.every((c) => cellText(c) === '');

/** A workbook this size takes seconds to open and is never a filled template. */
export const MAX_WORKBOOK_BYTES = 5 * 1024 * 1024;

/** A cell written as text and trimmed; empty or missing cells are empty text. */
export function cellText(cell: Cell): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return cell.toISOString().slice(0, 10);
  return String(cell).trim();
}

/** The integer a cell begins with ("12", "3 (new)"); null when it begins otherwise or with 0. */
export function leadingInt(cell: Cell): number | null {
  const m = /^\d+/.exec(cellText(cell));
  const n = m ? Number(m[0]) : 0;
  return n > 0 ? n : null;
}

/** All the digits of a test cell as one number ("Test 01", "T1" → 1); null without digits or for 0. */
export function testNumberOf(cell: Cell): number | null {
  const digits = cellText(cell).replace(/\D/g, '');
  const n = digits ? Number(digits) : 0;
  return n > 0 ? n : null;
}

/** Options and bullets share one cell, split at line breaks or "|". */
export function splitList(cell: Cell): string[] {
  return cellText(cell)
    .split(/\r\n|\r|\n|\|/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The first sheet, in workbook order, whose lower-cased name contains any of the keys. */
export function findSheet(book: Workbook, ...keys: string[]): string | null {
  return book.sheetNames.find((name) => keys.some((k) => name.toLowerCase().includes(k))) ?? null;
}

/** A sheet's data rows, read by column keys. */
export interface Table {
  /** the sheet's name */
  sheet: string;
  rows: Row[];
  /** whether any header matched the column's keys */
  has(column: string): boolean;
}

export interface Row {
  /** the row's number in the sheet */
  line: number;
  /** the cell under the column, '' when the column is missing */
  cell(column: string): Cell;
  text(column: string): string;
}

/**
 * The sheet's first row is its header; each column is the leftmost header whose lower-cased text contains
 * one of its keys, tried in the order given. Rows of other tests are left out: a row with a test number
 * belongs to that test only, a row without one to every test.
 */
export function readTable(book: Workbook, sheet: string, columns: Record<string, readonly string[]>, testNumber: number): Table {
  const [header, ...data] = book.rows(sheet);
  const heads = (header?.cells ?? []).map((h) => cellText(h).toLowerCase());
  const index: Record<string, number> = {};
  for (const [name, keys] of Object.entries(columns)) {
    for (const key of keys) {
      const i = heads.findIndex((h) => h.includes(key));
      if (i !== -1) {
        index[name] = i;
        break;
      }
    }
  }
  const rows: Row[] = [];
  for (const { line, cells } of data) {
    const cell = (column: string) => (index[column] === undefined ? '' : cells[index[column]!]);
    const own = testNumberOf(cell('test'));
    if (own !== null && own !== testNumber) continue;
    rows.push({ line, cell, text: (column) => cellText(cell(column)) });
  }
  return { sheet, rows, has: (column) => column in index };
}

/** Opens workbook bytes with SheetJS, loaded on first use. */
export async function openWorkbook(bytes: ArrayBuffer): Promise<Workbook> {
  if (bytes.byteLength > MAX_WORKBOOK_BYTES) {
    throw new Error(`The file is ${(bytes.byteLength / 1048576).toFixed(1)} MB; a workbook may be at most ${MAX_WORKBOOK_BYTES / 1048576} MB.`);
  }
  const XLSX = await import('@e965/xlsx');
  const wb = XLSX.read(new Uint8Array(bytes), { type: 'array', cellDates: true, dense: true });
  return {
    sheetNames: wb.SheetNames,
    rows: (name) => {
      const ws = wb.Sheets[name];
      if (!ws?.['!ref']) return [];
      // blank rows are kept here, then dropped, so that each row knows its number in the sheet
      const first = XLSX.utils.decode_range(ws['!ref']).s.r + 1;
      const rows = XLSX.utils.sheet_to_json<Cell[]>(ws, { header: 1, blankrows: true, defval: '', raw: true });
      return rows.map((cells, i) => ({ line: first + i, cells })).filter((r) => !isBlank(r.cells));
    },
  };
}
