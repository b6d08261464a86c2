// Uploads, download addresses and downloads (with range requests, for the audio player's seeking).
import { createReadStream } from 'node:fs';
import { post, send, type Route } from '../http.ts';
import { ApiError } from '../lib/errors.ts';
import { checkFilePath, type FileStore } from './store.ts';

const PREFIX = '/v1/files/o/';

/**
 * Both ends count, as in the header itself. For a size of 1000, "bytes=200-" gives 200 to 999,
 * "bytes=-100" gives 900 to 999, and "bytes=0-5000" is cut to 999. A list of several ranges does
 * not fit the pattern and comes back as 'bad'.
 */
function parseRange(header: string, size: number): { start: number; end: number } | null | 'bad' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    // A suffix longer than the file means the whole file, so the start is held at 0.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // An empty file has end -1, so every range on it ends here.
  if (start > end || start >= size) return 'bad';
  return { start, end };
}

/** `flush` is the store's: an upload is answered once its record is on disk */
export function fileRoutes(files: FileStore, flush: () => Promise<void>): Route[] {
  return [
    post('/v1/files/upload', async (x) => {
      const path = checkFilePath(x.url.searchParams.get('path'));
      const declared = x.req.headers['content-length'];
      // the rule, the type and the declared size are settled before the body is read
      const admitted = files.admit(path, String(x.req.headers['content-type'] ?? ''), declared === undefined ? null : Number(declared), await x.caller());
      // The declared length may be absent, so receive counts the bytes again as they arrive and
      // stops past maxBytes.
      const meta = await files.receive(admitted, x.stream(admitted.maxBytes));
      await flush();
      send(x.res, 200, meta);
    }),
    post('/v1/files/url', async (x) => {
      const body = await x.json<{ path?: unknown }>();
      send(x.res, 200, { url: files.downloadUrl(checkFilePath(body?.path), await x.caller()) });
    }),
    async (x) => {
      if (!x.url.pathname.startsWith(PREFIX)) return false;
      if (x.req.method !== 'GET' && x.req.method !== 'HEAD') throw new ApiError('invalid-argument', 'Downloads take GET requests.');
      let path: string;
      try {
        // downloadPath encodes the whole path, slashes included, so it is decoded in one piece. A
        // broken escape such as "%zz" makes decodeURIComponent throw.
        path = decodeURIComponent(x.url.pathname.slice(PREFIX.length));
      } catch {
        throw new ApiError('invalid-argument', 'The file address is malformed.');
      }
      // No read rule runs here: it ran when downloadUrl gave out the address, and from then on the
      // token decides.
      const f = files.open(checkFilePath(path), x.url.searchParams.get('token') ?? '');
      if (!f) throw new ApiError('not-found', 'No such file, or the download token is wrong.');
      // The ETag changes with a new upload or a new token. An SVG opened directly runs no script
      // under this content policy.
      const headers: Record<string, string> = {
        'Content-Type': f.contentType,
        'Accept-Ranges': 'bytes',
        'Cache-Control': 'private, max-age=3600',
        ETag: `"${f.token.slice(0, 8)}-${f.updated}"`,
        'Last-Modified': new Date(f.updated).toUTCString(),
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      };
      // Compared before the range is parsed, so a matching tag answers 304 even when a range was
      // asked for.
      if (x.req.headers['if-none-match'] === headers.ETag) {
        x.res.writeHead(304, headers);
        x.res.end();
        return true;
      }
      const range = x.req.headers.range ? parseRange(x.req.headers.range, f.size) : null;
      if (range === 'bad') {
        x.res.writeHead(416, { ...headers, 'Content-Range': `bytes */${f.size}` });
        x.res.end();
        return true;
      }
      const { start, end } = range ?? { start: 0, end: f.size - 1 };
      if (range) headers['Content-Range'] = `bytes ${start}-${end}/${f.size}`;
      headers['Content-Length'] = String(Math.max(0, end - start + 1));
      x.res.writeHead(range ? 206 : 200, headers);
      // An empty file stops here too, since createReadStream does not accept an end of -1.
      if (x.req.method === 'HEAD' || f.size === 0) {
        x.res.end();
        return true;
      }
      // createReadStream also includes its end byte, so start and end pass through unchanged.
      await new Promise<void>((resolve, reject) => {
        createReadStream(f.file, { start, end }).on('error', reject).on('end', resolve).pipe(x.res);
      });
      return true;
    },
  ];
}
