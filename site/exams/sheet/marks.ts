// Highlights and notes on a passage, as character ranges of its text: they survive a redraw and a reload
// because they name positions in the text, not elements on the page.

export interface TextMark {
  /** offsets into the passage's text, end exclusive */
  start: number;
  end: number;
  /** the marked words, for lists and the review */
  text: string;
  note?: string;
}

const NOTE_MAX = 500;

function isMark(v: unknown): v is TextMark {
  const m = v as Partial<TextMark> | null;
  return (
    !!m &&
    Number.isInteger(m.start) &&
    Number.isInteger(m.end) &&
    m.start! >= 0 &&
    m.end! > m.start! &&
    typeof m.text === 'string' &&
    (m.note === undefined || typeof m.note === 'string')
  );
}

/** Marks read back from storage, by group; anything malformed is dropped. */
export function readMarks(v: unknown): Record<string, TextMark[]> {
  const out: Record<string, TextMark[]> = {};
  if (!v || typeof v !== 'object') return out;
  for (const [group, list] of Object.entries(v)) {
    if (!/^\d+$/.test(group) || !Array.isArray(list)) continue;
    const marks = list.filter(isMark).map((m) => ({ start: m.start, end: m.end, text: m.text, ...(m.note ? { note: m.note.slice(0, NOTE_MAX) } : {}) }));
    if (marks.length) out[group] = sortMarks(marks);
  }
  return out;
}

const sortMarks = (list: TextMark[]) => list.sort((a, b) => a.start - b.start);

/**
 * Adds a mark over `source` (the passage's whole text). A mark that overlaps or touches others swallows
 * them, so marks never nest; their notes are kept, joined in text order.
 */
export function addMark(list: readonly TextMark[], start: number, end: number, source: string, note?: string): TextMark[] {
  if (end <= start) return [...list];
  const touching = list.filter((m) => m.start <= end && m.end >= start);
  const from = Math.min(start, ...touching.map((m) => m.start));
  const to = Math.max(end, ...touching.map((m) => m.end));
  const notes = [...touching.map((m) => m.note), note].filter((n): n is string => !!n && n.trim() !== '');
  const merged: TextMark = { start: from, end: to, text: source.slice(from, to) };
  if (notes.length) merged.note = notes.join('\n').slice(0, NOTE_MAX);
  return sortMarks([...list.filter((m) => !touching.includes(m)), merged]);
}

/** The list with the mark at `index` given `note` (an empty note removes it). */
export function withNote(list: readonly TextMark[], index: number, note: string): TextMark[] {
  return list.map((m, i) => {
    if (i !== index) return m;
    const { note: _old, ...rest } = m;
    return note.trim() ? { ...rest, note: note.trim().slice(0, NOTE_MAX) } : rest;
  });
}
