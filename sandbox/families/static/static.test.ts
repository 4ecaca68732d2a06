/*
 * Exercises static serving over real HTTP against a throwaway export written to a temporary
 * directory. The setup lays out that tree before starting the sandbox with it as `staticDir`, and
 * the teardown closes the server before removing the tree. The tests share this one setup without
 * changing it, fetching paths through `get` or, where the encoded bytes matter, through a bare
 * `http` request. Between them they cover routing and fallbacks, compression, cache headers and
 * conditional requests.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type SandboxClient, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };
let base: string;
/**
 * Each repeat takes 19 bytes in UTF-8 (six three-byte characters and a space), so the bundle is
 * about 38,000 bytes: far above the 1024-byte compression threshold and repetitive enough to
 * shrink below a quarter.
 */
const BUNDLE = `console.log(${JSON.stringify('打包后的应用 '.repeat(2000))});\n`;
/**
 * The 32 hex digits satisfy the 16-digit minimum of the hashed-name pattern, which earns the
 * year-long cache header.
 */
const HASHED = '/_expo/static/js/web/index-824e52036a2eb91e893edc337105a8cb.js';

beforeAll(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'sandbox-static-'));
  const web = path.join(base, 'web');
  await mkdir(path.join(web, '_expo/static/js/web'), { recursive: true });
  // Sits beside `web`, not in it. The path `/%2e%2e%2fsecret.txt` decodes to `/../secret.txt`,
  // normalises to `/secret.txt` under `web`, finds nothing there and gets a 404 because of its
  // extension.
  await writeFile(path.join(base, 'secret.txt'), 'outside the static directory');
  await writeFile(path.join(web, 'index.html'), `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`);
  await writeFile(path.join(web, HASHED), BUNDLE);
  await writeFile(path.join(web, 'metadata.json'), '{}');
  client = await startTestSandbox({ staticDir: web });
});
afterAll(async () => {
  await client.close();
  await rm(base, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string> = {}) => fetch(`${client.sandbox.url}${p}`, { headers });

describe('static family', () => {
  it.each([
    ['/', 200, /text\/html/],
    ['/auth/login', 200, /text\/html/],
    [HASHED, 200, /text\/javascript/],
    ['/_expo/missing.js', 404, /text\/plain/],
    ['/%2e%2e%2fsecret.txt', 404, /text\/plain/],
    ['/privacy-policy.html', 200, /text\/html/],
    ['/api/v1/nothing', 404, /application\/json/],
  ])('%s answers %i', async (p, status, type) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
  });

  it('serves the privacy policy page', async () => {
    expect(await (await get('/privacy-policy.html')).text()).toMatch(/隐私政策/);
  });

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('compresses as %s when asked, and not when not', async (encoding, decode) => {
    // fetch asks for gzip and br on its own and decodes; a raw request shows the bytes on the wire.
    const wire = (acceptEncoding: string) =>
      new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>((resolve, reject) => {
        http
          .get(`${client.sandbox.url}${HASHED}`, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                encoding: res.headers['content-encoding'],
                vary: String(res.headers.vary),
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      });
    const packed = await wire(encoding);
    expect(packed.encoding).toBe(encoding);
    expect(packed.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 4);
    expect(decode(packed.body).toString('utf8')).toBe(BUNDLE);
    const plain = await wire('identity');
    expect([plain.encoding, plain.body.toString('utf8')]).toEqual([undefined, BUNDLE]);
  });

  it('caches hashed assets for a year and revalidates index.html, also as the SPA fallback', async () => {
    expect((await get(HASHED)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    for (const p of ['/', '/auth/login', '/metadata.json', '/privacy-policy.html']) {
      // Pairing the path with the header makes a failed comparison show which path it was.
      expect([p, (await get(p)).headers.get('cache-control')]).toEqual([p, 'no-cache']);
    }
  });

  it('answers 304 to a matching ETag or a later If-Modified-Since, 200 otherwise', async () => {
    // A route path is used to collect the validators and `/` to replay them; both resolve to the
    // same index.html, so size and modification time, and with them the ETag, agree.
    const first = await get('/auth/login');
    const etag = first.headers.get('etag') ?? '';
    const lastModified = first.headers.get('last-modified') ?? '';
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    // The second case sends the tag in a list and without its `W/` prefix, so it passes only under
    // weak comparison.
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': `"other", ${etag.replace(/^W\//, '')}` }, 304],
      [{ 'If-None-Match': '"other"' }, 200],
      [{ 'If-Modified-Since': lastModified }, 304],
      [{ 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' }, 200],
      // If-None-Match wins.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': lastModified }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await get('/', headers);
      expect([headers, res.status]).toEqual([headers, status]);
      if (status === 304) expect(await res.text()).toBe('');
    }
  });
});
