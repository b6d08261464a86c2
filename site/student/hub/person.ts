// How the hub, the landing page and the drawer name the signed-in person.

/** The first word of the name, else `fallback` (a name of spaces only counts as none). */
export function firstName(name: string | null | undefined, fallback: string): string {
  const word = (name ?? '').trim().split(/\s+/)[0];
  return word || fallback;
}

/** The avatar letter: the first character of the name, else of the e-mail, upper-cased; else "?". */
export function initialOf(name: string | null | undefined, email: string | null | undefined): string {
  const source = (name ?? '').trim() || (email ?? '').trim();
  const first = Array.from(source)[0];
  return first ? first.toUpperCase() : '?';
}
