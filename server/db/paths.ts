/*
 * Splits slash-separated store paths and checks them. docParent and checkCollectionPath both go
 * through segmentsOf, which throws at the first bad segment, and then tell a document from a
 * collection by an even or odd segment count; lastSegment checks nothing.
 */
import { invalid } from '../lib/errors.ts';

const MAX_PATH_BYTES = 1500;
/**
 * Needs two underscores at each end without overlap: "__a__" and "____" match, "__a" and "___" do
 * not.
 */
const RESERVED = /^__.*__$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalid(`A ${what} path must be a non-empty string.`);
  // a UTF-16 unit is at most three bytes of UTF-8: most paths are short enough without counting them
  if (path.length * 3 > MAX_PATH_BYTES && Buffer.byteLength(path) > MAX_PATH_BYTES) throw invalid(`The ${what} path is longer than ${MAX_PATH_BYTES} bytes.`);
  const parts = path.split('/');
  for (const p of parts) {
    if (p === '') throw invalid(`The ${what} path "${path}" has an empty segment.`);
    if (p === '.' || p === '..') throw invalid(`The ${what} path "${path}" may not contain "." or ".." segments.`);
    if (RESERVED.test(p)) throw invalid(`The ${what} path "${path}" uses a reserved id.`);
    if (CONTROL.test(p)) throw invalid(`The ${what} path "${path}" contains control characters.`);
  }
  return parts;
}

/** Checks a document path ("users/a@b.c", "chats/x/messages/y") and returns its collection path. */
export function docParent(path: unknown): string {
  const parts = segmentsOf(path, 'document');
  if (parts.length % 2 !== 0) throw invalid(`"${String(path)}" is not a document path (it needs an even number of segments).`);
  // An even count means at least two segments, so the parent is never empty: "chats/x/messages/y"
  // gives "chats/x/messages".
  return parts.slice(0, -1).join('/');
}

export function checkCollectionPath(path: unknown): string {
  const parts = segmentsOf(path, 'collection');
  if (parts.length % 2 !== 1) throw invalid(`"${String(path)}" is not a collection path (it needs an odd number of segments).`);
  return parts.join('/');
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole text.
 */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
