import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

/*
 * Serves the built app: a file of the build when the path names one, else index.html so that the
 * app's own router answers its paths. A missing file with an extension (a stale script or image)
 * is a plain 404, not the page.
 */

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

function notFound(): Response {
  return new Response('Not found.', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

async function fileAt(path: string): Promise<Buffer | undefined> {
  try {
    if (!(await stat(path)).isFile()) return undefined;
    return await readFile(path);
  } catch {
    return undefined;
  }
}

export async function appFileResponse(root: string, pathname: string, method: string): Promise<Response> {
  if (method !== 'GET' && method !== 'HEAD') return notFound();
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return notFound();
  }
  const base = resolve(root);
  const target = resolve(base, `.${decoded}`);
  // Only files inside the build: "..", encoded or not, never reaches outside it.
  if (target !== base && !target.startsWith(base + sep)) return notFound();
  let served = target === base ? undefined : await fileAt(target);
  let type = contentTypes[extname(target).toLowerCase()] ?? 'application/octet-stream';
  if (!served) {
    if (extname(decoded) !== '') return notFound();
    served = await fileAt(resolve(base, 'index.html'));
    type = contentTypes['.html']!;
    if (!served) return notFound();
  }
  return new Response(method === 'HEAD' ? null : new Uint8Array(served), {
    headers: { 'content-type': type, 'content-length': String(served.length), 'cache-control': 'no-cache' },
  });
}
