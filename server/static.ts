// The built site: pages at clean addresses (/dashboard, / for index), hashed assets cached for good,
// text compressed once and kept in memory.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { acceptsGzip, type Exchange } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};
/**
 * Formats such as .png, .woff2, .mp3 and .xlsx are left out because they are compressed already,
 * and a second copy in memory would gain little.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt', '.map', '.ttf']);

/**
 * Inline styles are allowed but inline scripts are not, so the public settings reach a page as the
 * separate script /qv-config.js; written into the HTML, the browser would refuse to run them.
 */
export const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join('; ');

const SECURITY = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

interface Entry {
  body: Buffer;
  /**
   * Null when the type isn't compressible or the body is 512 bytes or less; respond then sends the
   * plain body whatever the client accepts.
   */
  gz: Buffer | null;
  type: string;
  etag: string;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)]));
}

/** page name → built file; names must be unique across the site's folders */
export function pageTable(distDir: string): Map<string, string> {
  const pages = new Map<string, string>();
  // Without a built site the table is empty and the server can still start; page addresses then
  // answer 404.
  if (!existsSync(distDir)) return pages;
  for (const f of walk(distDir)) {
    if (extname(f) !== '.html') continue;
    // Only the file name counts, not its folder: site/student/dashboard.html and
    // site/exams/speaking.html become "dashboard" and "speaking". That is why two folders may not
    // hold the same name, and a clash stops the start instead of letting one page hide the other.
    const name = f.slice(f.lastIndexOf(sep) + 1, -'.html'.length);
    if (pages.has(name)) throw new Error(`Two pages are named "${name}": ${pages.get(name)} and ${f}`);
    pages.set(name, f);
  }
  return pages;
}

/** The page an unknown address answers with; it has no address of its own. */
const NOT_FOUND_PAGE = 'not-found';

/** the microphone is the Speaking screen's alone; no page uses the camera or the location */
export function permissionsPolicy(page: string): string {
  // An empty list, microphone=(), denies the feature to the page itself as well, while (self)
  // allows it for this origin.
  return `microphone=(${page === 'speaking' ? 'self' : ''}), camera=(), geolocation=(), payment=()`;
}

/**
 * Reads the page table once and returns the handler for all site requests. The handler tries, in
 * order, the settings script, the .html redirect, a page by its clean name and then a file under
 * the root; what none of them takes ends in notFound.
 */
export function createStatic(distDir: string, publicScript: string, opts: { trustProxy?: boolean } = {}) {
  const root = resolve(distDir);
  const pages = pageTable(root);
  const notFoundPage = pages.get(NOT_FOUND_PAGE);
  // Taken out of the table so that /not-found misses the page lookup and ends in notFound with
  // status 404, and /not-found.html isn't redirected.
  pages.delete(NOT_FOUND_PAGE);
  // Entries stay as long as the handler does, so a file changed on disk keeps its first-read
  // content and ETag until a restart.
  const cache = new Map<string, Entry>();

  function load(file: string): Entry {
    let e = cache.get(file);
    if (!e) {
      const body = readFileSync(file);
      const ext = extname(file);
      const st = statSync(file);
      // The ETag joins size and modification time in base 36; a file of 1296 bytes, for example,
      // gives a tag starting with "100-".
      e = {
        body,
        gz: COMPRESSIBLE.has(ext) && body.length > 512 ? gzipSync(body) : null,
        type: TYPES[ext] ?? 'application/octet-stream',
        etag: `"${st.size.toString(36)}-${st.mtimeMs.toString(36)}"`,
      };
      cache.set(file, e);
    }
    return e;
  }

  function respond(x: Exchange, e: Entry, cacheControl: string, extra: Record<string, string> = {}, status = 200) {
    const headers: Record<string, string> = { 'Content-Type': e.type, 'Cache-Control': cacheControl, ETag: e.etag, Vary: 'Accept-Encoding', ...SECURITY, ...extra };
    // Limited to status 200 so that the not-found page keeps its 404 even when the browser already
    // holds a copy. The comparison is exact, so a header listing several tags gets the full body.
    if (status === 200 && x.req.headers['if-none-match'] === e.etag) {
      x.res.writeHead(304, headers);
      x.res.end();
      return;
    }
    const gzip = e.gz && acceptsGzip(x.req);
    const body = gzip ? e.gz! : e.body;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    // Has to be the length of the body chosen above, compressed or not; HEAD sends the same number
    // without the body.
    headers['Content-Length'] = String(body.length);
    x.res.writeHead(status, headers);
    x.res.end(x.req.method === 'HEAD' ? undefined : body);
  }

  /** A person's browser gets the site's not-found page; files and other clients a plain line. */
  function notFound(x: Exchange) {
    const page = /\btext\/html\b/.test(String(x.req.headers.accept ?? '')) && (x.req.method === 'GET' || x.req.method === 'HEAD') ? notFoundPage : undefined;
    if (page) return respond(x, load(page), 'no-cache', { 'Content-Security-Policy': PAGE_CSP }, 404);
    x.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...SECURITY });
    x.res.end('Not found');
  }

  return async function serve(x: Exchange): Promise<void> {
    const p = x.url.pathname;
    if (x.req.method !== 'GET' && x.req.method !== 'HEAD') return notFound(x);
    if (p === '/qv-config.js') {
      x.res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', ...SECURITY });
      x.res.end(publicScript);
      return;
    }
    // Matches a single segment only: /dashboard.html?test=3 goes to /dashboard?test=3 and
    // /index.html to /. A name outside the table isn't redirected and ends as 404 further down.
    const html = /^\/([\w-]+)\.html$/.exec(p);
    if (html && pages.has(html[1]!)) {
      const clean = html[1] === 'index' ? '/' : `/${html[1]}`;
      x.res.writeHead(301, { Location: clean + x.url.search });
      x.res.end();
      return;
    }
    // A trailing slash is accepted, so /dashboard/ finds the same page. /favicon.ico contains a
    // dot, doesn't match and goes on to the file lookup.
    const name = p === '/' ? 'index' : /^\/([\w-]+)\/?$/.exec(p)?.[1];
    const page = name ? pages.get(name) : undefined;
    if (page) {
      const headers: Record<string, string> = { 'Content-Security-Policy': PAGE_CSP, 'Permissions-Policy': permissionsPolicy(name!) };
      // Any client can send X-Forwarded-Proto, so it counts only when the settings say a proxy
      // stands in front.
      const https = (x.req.socket as { encrypted?: boolean }).encrypted === true || (opts.trustProxy === true && x.req.headers['x-forwarded-proto'] === 'https');
      if (https) headers['Strict-Transport-Security'] = 'max-age=31536000; includeSubDomains';
      return respond(x, load(page), 'no-cache', headers);
    }
    let decoded: string;
    try {
      // Throws on a malformed escape such as %zz, which is answered as a missing file rather than
      // failing the request.
      decoded = decodeURIComponent(p);
    } catch {
      return notFound(x);
    }
    // The leading dot keeps the path relative; resolve would take "/assets/x.js" as absolute and
    // drop the root.
    const file = resolve(root, '.' + decoded);
    // The separator matters: comparing with the bare root would let a sibling folder such as
    // dist-old pass for dist. A path like /..%2fsecret.txt decodes to one that resolves beside the
    // root and is refused here.
    if (!file.startsWith(root + sep) || relative(root, file).split(sep).includes('..')) return notFound(x);
    // Pages are refused as plain files, since this branch would send them without their content
    // and permissions policies.
    if (!existsSync(file) || !statSync(file).isFile() || extname(file) === '.html') return notFound(x);
    // /assets/app-AbCdEf12.js qualifies: a dash, at least eight word characters or dashes, then a
    // dot. Such a name may be kept for a year without asking again, so changed content needs a new
    // name; other files are rechecked on each use.
    const immutable = decoded.startsWith('/assets/') && /-[\w-]{8,}\./.test(decoded);
    respond(x, load(file), immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}
