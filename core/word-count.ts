// Words as the Writing screen, the human-review card and the backend count them: runs of
// non-white-space characters in the trimmed text.
export function wordCount(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  return t === '' ? 0 : t.split(/\s+/).length;
}
