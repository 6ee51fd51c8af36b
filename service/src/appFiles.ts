import { negotiate } from '@fastify/accept-negotiator';
import { contentType } from 'mime-types';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

/** One form of a file as it goes out: its bytes and the entity tag that names exactly those bytes. */
export interface Representation {
  body: Buffer;
  etag: string;
}

export type ContentCoding = 'br' | 'gzip';

export interface AppFile {
  contentType: string;
  cacheControl: string;
  identity: Representation;
  encoded: Partial<Record<ContentCoding, Representation>>;
}

/** The built app held in memory, keyed by URL path ("/", "/assets/index-abc.js"). */
export type AppFiles = ReadonlyMap<string, AppFile>;

const twinSuffixes: Record<ContentCoding, string> = { br: '.br', gzip: '.gz' };
// Preference when the client weighs them alike: brotli is the smaller.
const codings = ['br', 'gzip', 'identity'] as const;

/**
 * Files under assets/ carry a hash of their content in their name and never change; everything else
 * (index.html, the service worker, the manifest, the icons) is checked again on every use.
 */
export function cachingOf(urlPath: string): string {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function representationOf(body: Buffer): Representation {
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
}

/** Relative paths of the regular files under root; links are left out, so nothing outside it is read. */
function filesUnder(root: string, folder = ''): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return filesUnder(root, path);
    return entry.isFile() ? [path] : [];
  });
}

/**
 * Reads the built app once: each file and its .br and .gz twins (which the build writes beside the
 * larger ones) make one entry. Null when root holds no index.html of its own. A rebuild is seen on the next start;
 * until then the page and the assets it names stay of one build.
 */
export function loadAppFiles(root: string): AppFiles | null {
  if (!existsSync(join(root, 'index.html'))) return null;
  const paths = new Set(filesUnder(root));
  if (!paths.has('index.html')) return null;
  const isTwin = (path: string) =>
    Object.values(twinSuffixes).some(
      (suffix) => path.endsWith(suffix) && paths.has(path.slice(0, -suffix.length)),
    );
  const files = new Map<string, AppFile>();
  for (const path of paths) {
    if (isTwin(path)) continue;
    const urlPath = `/${path}`;
    const encoded: AppFile['encoded'] = {};
    for (const [coding, suffix] of Object.entries(twinSuffixes) as [ContentCoding, string][]) {
      if (paths.has(path + suffix))
        encoded[coding] = representationOf(readFileSync(join(root, path + suffix)));
    }
    files.set(urlPath, {
      contentType: contentType(extname(path)) || 'application/octet-stream',
      cacheControl: cachingOf(urlPath),
      identity: representationOf(readFileSync(join(root, path))),
      encoded,
    });
  }
  files.set('/', files.get('/index.html')!);
  return files;
}

/** The form to send for an Accept-Encoding header: brotli, then gzip, then the file as it is. */
export function chooseRepresentation(
  file: AppFile,
  acceptEncoding: string | undefined,
): { coding: ContentCoding | null; representation: Representation } {
  const offered = codings.filter((coding) => coding === 'identity' || file.encoded[coding]);
  const chosen = acceptEncoding ? negotiate(acceptEncoding, offered) : null;
  if (chosen === 'br' || chosen === 'gzip') return { coding: chosen, representation: file.encoded[chosen]! };
  return { coding: null, representation: file.identity };
}

/** If-None-Match holds "*" or one of the tags (compared weakly, as RFC 9110 asks for this header). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
