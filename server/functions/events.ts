// Path patterns of the backend's events: "chats/{email}/messages/{id}" matches a path of as many
// segments, answering its variables. Every commit is matched against every event, so each pattern
// becomes a regular expression once, which turns most paths away at their first segment.
export function pathPattern(pattern: string): (path: string) => Record<string, string> | null {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((w) => {
      const v = /^\{(\w+)\}$/.exec(w);
      if (!v) return w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(v[1]!);
      return '([^/]*)';
    })
    .join('/');
  const re = new RegExp(`^${source}$`);
  return (path) => {
    const m = re.exec(path);
    if (!m) return null;
    const params: Record<string, string> = {};
    names.forEach((name, i) => (params[name] = m[i + 1]!));
    return params;
  };
}
