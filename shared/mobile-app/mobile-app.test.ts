// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { isApp } from '../mobile-app.ts';
import { contentTypeOf, createSaveBlob, type SavePlugins } from './save-blob.ts';
import { tabBar } from './tab-bar.ts';

// `isApp` takes the bridge and the query as arguments, so these cases need no `window.Capacitor`
// and no change of address.
describe('inside the app', () => {
  it.each([
    ['a native bridge', { isNativePlatform: () => true }, '', true],
    ['a bridge in a browser', { isNativePlatform: () => false }, '', false],
    ['an older bridge naming android', { getPlatform: () => 'android' }, '', true],
    ['an older bridge naming the web', { platform: 'web' }, '', false],
    ['no bridge', undefined, '?test=2', false],
    ['the preview', undefined, '?test=2&app=1', true],
  ])('%s', (_name, bridge, search, expected) => {
    // A bridge that does not name a native platform is not the end of the check: `{ platform:
    // 'web' }` falls through to the query, and the empty query then gives false.
    expect(isApp(bridge, search)).toBe(expected);
  });
});

describe('tab bar', () => {
  it.each([
    ['/downloads', 'Saved'],
    ['/', 'Home'],
    ['/History', 'History'],
    ['/reading', null],
  ])('on %s marks %s', (path, marked) => {
    // Without a second argument the tabs carry no query, as in the native app.
    const bar = tabBar(path);
    expect([...bar.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['Home', 'Practice', 'History', 'Saved', 'Account']);
    // `?? null` turns the undefined of a bar with no marked tab into null, which is what
    // `/reading` expects. `/History` shows that the case of the path does not matter.
    expect(bar.querySelector('[aria-current="page"]')?.textContent ?? null).toBe(marked);
  });
});

describe('saving a file on the phone', () => {
  it.each([
    ['test-01-Quorvel-IELTS.pdf', 'application/pdf'],
    ['test-03-Quorvel-IELTS.M4A', 'audio/mp4'],
    ['a.mp3', 'audio/mpeg'],
    ['clip.webm', 'application/octet-stream'],
  ])('%s is written as %s', (name, type) => {
    // The upper-case `.M4A` matches because the name is lowered first; `.webm` is not in the table
    // and gets the general binary type.
    expect(contentTypeOf(name)).toBe(type);
  });

  // The blob's own type plays no part in saving: the type handed to the opener comes from the file
  // name.
  const file = new Blob(['%PDF-1.3'], { type: 'application/pdf' });
  // Gives each test its own alert mock. The plugins go in as a function because `saveBlob` asks
  // for them at every save, not when it is created.
  const setup = (plugins: SavePlugins) => {
    const alert = vi.fn();
    return { alert, save: createSaveBlob(() => plugins, alert) };
  };

  it('writes to Documents and opens the file with its type', async () => {
    const writeFile = vi.fn(async () => ({ uri: 'file:///docs/test-01-Quorvel-IELTS.pdf' }));
    const open = vi.fn(async () => {});
    const { alert, save } = setup({ Filesystem: { writeFile }, FileOpener: { open } });
    await save(file, 'test-01-Quorvel-IELTS.pdf');
    // `data` must be the bare base64 text, without the `data:...,` prefix that the file reader
    // puts before it.
    expect(writeFile).toHaveBeenCalledWith({ path: 'test-01-Quorvel-IELTS.pdf', data: btoa('%PDF-1.3'), directory: 'DOCUMENTS', recursive: true });
    expect(open).toHaveBeenCalledWith({ filePath: 'file:///docs/test-01-Quorvel-IELTS.pdf', contentType: 'application/pdf' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('says where the file went when it cannot be opened', async () => {
    // With no `FileOpener`, `saveBlob` throws inside its own try, so a missing opener and a failed
    // opening end in the same message.
    const { alert, save } = setup({ Filesystem: { writeFile: async () => ({ uri: 'u' }) } });
    await save(file, 'a.pdf');
    expect(alert).toHaveBeenCalledWith('Saved to Documents:\na.pdf');
  });

  it('falls back to the cache and the share sheet when Documents refuses', async () => {
    // Refuses the first folder alone, so the second write, to the cache, goes through.
    const writeFile = vi.fn(async (o: { directory: string }) => {
      if (o.directory === 'DOCUMENTS') throw new Error('denied');
      return { uri: 'file:///cache/a.pdf' };
    });
    // Sharing is reached because this setup has no `FileOpener`; with one, the cached file would
    // be opened instead.
    const share = vi.fn(async () => ({}));
    const { alert, save } = setup({ Filesystem: { writeFile }, Share: { share } });
    await save(file, 'a.pdf');
    expect(share).toHaveBeenCalledWith({ title: 'a.pdf', url: 'file:///cache/a.pdf' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('reports a failed cache write, and a missing file-system plugin', async () => {
    // Both writes reject here. The first failure is swallowed to try the cache, and the second one
    // supplies the message.
    const broken = setup({ Filesystem: { writeFile: async () => Promise.reject(new Error('disk full')) } });
    await broken.save(file, 'a.pdf');
    expect(broken.alert).toHaveBeenCalledWith('Save failed: disk full');
    // Without a file-system plugin `saveBlob` returns before it reads the bytes.
    const none = setup({});
    await none.save(file, 'a.pdf');
    expect(none.alert).toHaveBeenCalledWith('Downloading needs an app build that includes the file-system plugin.');
  });
});
