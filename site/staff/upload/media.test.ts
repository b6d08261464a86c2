/*
 * Pins down how an upload is typed, named and recognised, using tables of cases for the pure
 * functions of media.ts. The type and path cases need only names and strings. The recognition
 * cases run on the leading bytes of demo files and on hand-built signatures, once for files that
 * must pass and once for files that must be refused with the exact message.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { guessType, mediaPath, mediaProblem, SNIFF_BYTES } from './media.ts';

describe('guessType', () => {
  // The rows follow the order of the rules: an audio or image type of the file's own wins even
  // over the extension and the kind. Next comes the extension in any letter case, so
  // application/octet-stream with a.m4a gives audio/mp4. Last is the fallback by kind, where
  // anything but audio gives image/jpeg.
  it.each([
    ['song.bin', 'audio/x-m4a', 'image', 'audio/x-m4a'],
    ['pic', 'image/heic', 'audio', 'image/heic'],
    ['a.MP3', '', 'audio', 'audio/mpeg'],
    ['a.m4a', 'application/octet-stream', 'audio', 'audio/mp4'],
    ['a.mp4', '', 'audio', 'audio/mp4'],
    ['a.wav', '', 'audio', 'audio/wav'],
    ['a.ogg', '', 'audio', 'audio/ogg'],
    ['a.aac', '', 'audio', 'audio/aac'],
    ['a.png', '', 'image', 'image/png'],
    ['a.JPG', '', 'image', 'image/jpeg'],
    ['a.jpeg', '', 'image', 'image/jpeg'],
    ['a.gif', '', 'image', 'image/gif'],
    ['a.webp', '', 'image', 'image/webp'],
    ['map.svg', 'text/xml', 'image', 'image/svg+xml'],
    ['noext', '', 'audio', 'audio/mpeg'],
    ['notes.txt', 'text/plain', 'image', 'image/jpeg'],
    ['notes.txt', 'text/plain', 'other', 'image/jpeg'],
  ])('%s (%s) as %s → %s', (name, type, kind, want) => {
    expect(guessType({ name, type }, kind)).toBe(want);
  });
});

describe('mediaPath', () => {
  // The extension must be letters and digits up to the very end of the name. In x.png?a=1 the
  // question mark breaks the match, so the png in the result comes from the image fallback and not
  // from the name.
  it.each([
    ['Map.PNG', 'image', 'tests/test-07/listening/section2-1767225600123.png'],
    ['plan', 'image', 'tests/test-07/listening/section2-1767225600123.png'],
    ['talk', 'audio', 'tests/test-07/listening/section2-1767225600123.mp3'],
    // an extension that could not stand in a path is dropped
    ['x.p/g', 'image', 'tests/test-07/listening/section2-1767225600123.png'],
    ['x.png?a=1', 'image', 'tests/test-07/listening/section2-1767225600123.png'],
  ] as const)('%s', (file, kind, want) => {
    expect(mediaPath('test-07', 'listening', 'section2', file, kind, 1767225600123)).toBe(want);
  });
});

describe('mediaProblem', () => {
  // Cuts the file to SNIFF_BYTES, the same amount checkMedia reads, so a signature that needs more
  // bytes would fail here too.
  const head = (rel: string) => new Uint8Array(readFileSync(new URL(`../../../${rel}`, import.meta.url)).subarray(0, SNIFF_BYTES));
  // Strings become one byte per character and number arrays are taken as they are, which lets a
  // case mix readable tags with raw bytes such as the RIFF length field.
  const bytes = (...parts: (string | number[])[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  it.each([
    ['the demo recording', head('demo/media/test-01/listening-audio.mp3'), 'audio'],
    ['an MPEG frame without tags', bytes([0xff, 0xfb, 0x90, 0x00]), 'audio'],
    ['a WAV file', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'audio'],
    ['an M4A file', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'audio'],
    ['an Ogg file', bytes('OggS', [0, 2]), 'audio'],
    ['a demo figure', head('demo/media/test-01/writing-task1.png'), 'image'],
    ['a demo SVG', head('demo/media/test-01/writing-task1.svg'), 'image'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image'],
  ] as const)('accepts %s', (_, b, kind) => {
    expect(mediaProblem(b, kind, 'f')).toBeNull();
  });

  // The HTML case contains an svg element but is refused, because the SVG pattern is anchored to
  // the start of the content. The empty file passes no test either: its bytes read as undefined
  // and its text as ''.
  it.each([
    ['a picture as audio', head('demo/media/test-01/writing-task1.png'), 'audio', 'map.mp3 is not an audio file (MP3, M4A, WAV, OGG or AAC).'],
    ['text as audio', bytes('hello, this is text'), 'audio', 'map.mp3 is not an audio file (MP3, M4A, WAV, OGG or AAC).'],
    ['a recording as a picture', head('demo/media/test-01/listening-audio.mp3'), 'image', 'map.mp3 is not a picture (PNG, JPEG, GIF, WebP or SVG).'],
    ['an empty file', new Uint8Array(), 'image', 'map.mp3 is not a picture (PNG, JPEG, GIF, WebP or SVG).'],
    ['HTML as a picture', bytes('<html><svg></svg></html>'), 'image', 'map.mp3 is not a picture (PNG, JPEG, GIF, WebP or SVG).'],
  ] as const)('refuses %s', (_, b, kind, message) => {
    expect(mediaProblem(b, kind, 'map.mp3')).toBe(message);
  });
});
