// Path patterns of the backend's events: "chats/{email}/messages/{id}" matches a path of as many
// segments, answering its variables.
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const v = /^\{(\w+)\}$/.exec(w);
    if (v) params[v[1]!] = got[i]!;
    else if (w !== got[i]) return null;
  }
  return params;
}
