// QVSaveBlob: a web view cannot download files as a browser does, so the app writes the bytes into the
// phone's Documents folder through its file-system plugin and opens them.

/** The plugins of the app shell this module uses, as the native bridge offers them. */
export interface SavePlugins {
  Filesystem?: { writeFile(o: { path: string; data: string; directory: string; recursive?: boolean }): Promise<{ uri: string }> };
  FileOpener?: { open(o: { filePath: string; contentType: string }): Promise<void> };
  Share?: { share(o: { title: string; url: string }): Promise<unknown> };
}

const TYPES: [string, string][] = [
  ['.pdf', 'application/pdf'],
  ['.mp3', 'audio/mpeg'],
  ['.m4a', 'audio/mp4'],
  ['.ogg', 'audio/ogg'],
  ['.wav', 'audio/wav'],
];

export function contentTypeOf(name: string): string {
  const n = name.toLowerCase();
  return TYPES.find(([ext]) => n.includes(ext))?.[1] ?? 'application/octet-stream';
}

/** The bytes as base64 text: the part of a data address after its first comma. */
function base64Of(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('not a data address'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(bytes);
  });
}

export function createSaveBlob(plugins: () => SavePlugins, alert: (text: string) => void) {
  return async function saveBlob(bytes: Blob, name: string): Promise<void> {
    const { Filesystem: fs, FileOpener: opener, Share: share } = plugins();
    if (!fs) {
      alert('Downloading needs an app build that includes the file-system plugin.');
      return;
    }
    let data: string;
    try {
      data = await base64Of(bytes);
    } catch {
      alert('Could not read the file to save.');
      return;
    }
    const contentType = contentTypeOf(name);
    let written: { uri: string } | null = null;
    try {
      written = await fs.writeFile({ path: name, data, directory: 'DOCUMENTS', recursive: true });
    } catch {
      written = null;
    }
    if (written) {
      try {
        if (!opener) throw new Error('no opener');
        await opener.open({ filePath: written.uri, contentType });
      } catch {
        alert(`Saved to Documents:\n${name}`);
      }
      return;
    }
    // Documents may be closed to the app (newer Android): the cache folder always takes the file.
    try {
      const cached = await fs.writeFile({ path: name, data, directory: 'CACHE', recursive: true });
      if (opener) await opener.open({ filePath: cached.uri, contentType });
      else if (share) await share.share({ title: name, url: cached.uri });
    } catch (e) {
      alert(`Save failed: ${(e as Error)?.message ?? String(e)}`);
    }
  };
}
