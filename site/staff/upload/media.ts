// Media an editor uploads: the content type it is stored with, the path it goes to (named after the
// upload moment, so a new upload never overwrites an old one), and a look at its first bytes, so that a
// file that is not audio or not a picture is refused before it is sent.

export type MediaKind = 'audio' | 'image';

const TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  aac: 'audio/aac',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** The lower-cased extension of a file name; '' when it has none we could put into a path. */
export function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? m[1]!.toLowerCase() : '';
}

/** The content type of an upload: the file's own when it is audio or an image, else by its extension. */
export function guessType(file: { name: string; type: string }, kind: string): string {
  if (file.type.startsWith('image/') || file.type.startsWith('audio/')) return file.type;
  return TYPES[extensionOf(file.name)] ?? (kind === 'audio' ? 'audio/mpeg' : 'image/jpeg');
}

/** `tests/{id}/{skill}/{name}-{millis}.{ext}`; the extension falls back to mp3 for audio, png for images. */
export function mediaPath(testId: string, skill: 'reading' | 'listening' | 'writing', name: string, fileName: string, kind: MediaKind, millis: number): string {
  const ext = extensionOf(fileName) || (kind === 'audio' ? 'mp3' : 'png');
  return `tests/${testId}/${skill}/${name}-${millis}.${ext}`;
}

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/** Whether the first bytes of a file are those of a recording the Listening player can play. */
function looksLikeAudio(b: Uint8Array): boolean {
  if (ascii(b, 0, 3) === 'ID3') return true; // MP3 with tags
  if (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0) return true; // MPEG or ADTS frame
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE') return true;
  if (ascii(b, 0, 4) === 'OggS') return true;
  if (ascii(b, 4, 8) === 'ftyp') return true; // M4A, MP4
  return b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3; // WebM
}

function looksLikeImage(b: Uint8Array): boolean {
  if (b[0] === 0x89 && ascii(b, 1, 4) === 'PNG') return true;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true; // JPEG
  if (ascii(b, 0, 4) === 'GIF8') return true;
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return true;
  return /^\s*(<\?xml[\s\S]*?\?>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE[^>]*>\s*)?<svg[\s>]/i.test(new TextDecoder().decode(b).replace(/^\uFEFF/, ''));
}

/** How many leading bytes `mediaProblem` needs. */
export const SNIFF_BYTES = 1024;

/** Null when the bytes look like the kind asked for, else the message that refuses the file. */
export function mediaProblem(head: Uint8Array, kind: MediaKind, name: string): string | null {
  if (kind === 'audio') return looksLikeAudio(head) ? null : `${name} is not an audio file (MP3, M4A, WAV, OGG or AAC).`;
  return looksLikeImage(head) ? null : `${name} is not a picture (PNG, JPEG, GIF, WebP or SVG).`;
}

/** Reads the start of a chosen file and checks it. */
export async function checkMedia(file: File, kind: MediaKind): Promise<string | null> {
  return mediaProblem(new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()), kind, file.name);
}
