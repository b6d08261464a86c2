// Which screen a page shows, as the navigation drawer and the phone app's tab bar mark it.

/** The last part of the path, in lower case; "index" for the site root. */
export function currentScreen(path: string): string {
  const last = path.split('/').filter(Boolean).pop() ?? '';
  return last.toLowerCase().replace(/\.html$/, '') || 'index';
}
