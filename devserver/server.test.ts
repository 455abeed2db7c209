/// <reference types="node" />
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HttpResponse, http } from 'msw';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fail, ok } from './envelope';
import { type RunningBackend, startBackend } from './server';
import { putImage, resetStore, table } from './store';

/**
 * The seed returns a new array per call, so a reset empties the list. The accessor reads the live
 * store in this same process, which lets the tests check it without a request.
 */
const likes = table('test_likes', () => [] as number[]);

let backend: RunningBackend;
let docsDir: string;

beforeAll(async () => {
  docsDir = await mkdtemp(join(tmpdir(), 'vireon-docs-'));
  await writeFile(join(docsDir, '关于我们.html'), '<h1>about</h1>');
  // Sits beside docsDir, so "../vireon-secret.txt" from there names an existing file: the 404
  // below then comes from the path check and not from a missing file.
  await writeFile(join(tmpdir(), 'vireon-secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, so requests must use backend.url. The handlers here
  // replace the default list, leaving just these routes.
  backend = await startBackend({
    port: 0,
    docsDir,
    handlers: [
      http.get('*/api/echo', ({ request }) =>
        ok({ auth: request.headers.get('authorization'), q: new URL(request.url).searchParams.get('q') }),
      ),
      http.post('*/api/likes', async ({ request }) => {
        const { id } = (await request.json()) as { id: number };
        likes().push(id);
        return ok(likes());
      }),
      http.get('*/api/denied', () => fail('YW401')),
      http.get('*/api/drop', () => HttpResponse.error()),
      http.get('*/api/crash', () => {
        throw new Error('boom');
      }),
    ],
  });
});

afterAll(() => backend.close());

/**
 * Differs from the backend's own address, so requests carrying it count as cross-origin; nothing
 * has to listen there.
 */
const origin = 'http://127.0.0.1:4173';

describe('HTTP adapter', () => {
  it('answers a preflight with 204 and the CORS headers the app and the object store need', async () => {
    const res = await fetch(`${backend.url}/api/echo`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,x-oss-date,x-oss-security-token,x-device-id',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    // content-type was not among the requested names, so finding it shows that the fixed list is
    // joined to the echoed one.
    for (const h of ['authorization', 'x-oss-date', 'x-oss-security-token', 'x-device-id', 'content-type']) {
      expect(allowed).toContain(h);
    }
    expect(res.headers.get('access-control-expose-headers')).toContain('ETag');
  });

  it('passes method, headers, query and body to the handlers and returns their envelope', async () => {
    const echo = await fetch(`${backend.url}/api/echo?q=%E5%8C%97%E4%BA%AC`, {
      headers: { Authorization: 'Bearer t1', Origin: origin },
    });
    expect(echo.status).toBe(200);
    expect(echo.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await echo.json()).toEqual({ code: 'YW200', msg: null, data: { auth: 'Bearer t1', q: '北京' } });

    const post = await fetch(`${backend.url}/api/likes`, { method: 'POST', body: JSON.stringify({ id: 7 }) });
    // Exactly [7] because no earlier test posts a like. The store is not reset between tests, so
    // the next one starts with this row still there.
    expect((await post.json()).data).toEqual([7]);
    expect(await (await fetch(`${backend.url}/api/denied`)).json()).toEqual({
      code: 'YW401',
      msg: null,
      data: null,
    });
  });

  it('resets the store on POST /__dev/reset', async () => {
    await fetch(`${backend.url}/api/likes`, { method: 'POST', body: JSON.stringify({ id: 8 }) });
    expect(likes()).not.toEqual([]);
    const res = await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
    expect((await res.json()).code).toBe('YW200');
    expect(likes()).toEqual([]);
  });

  it('serves uploaded images, else a generated picture sized by the resize query', async () => {
    // Three bytes are no real JPEG, but a stored image is sent back unchanged: the w_100 in the
    // query has no effect on it.
    putImage('avatar/u1.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
    const uploaded = await fetch(`${backend.url}/images/avatar/u1.jpg?x-oss-process=image/resize,w_100`);
    expect(uploaded.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await uploaded.arrayBuffer())]).toEqual([1, 2, 3]);

    const url = `${backend.url}/images/seed/trips/1_1_1080x1440.jpg?x-oss-process=image/resize,w_300`;
    const first = await fetch(url);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/jpeg');
    const jpeg = Buffer.from(await first.arrayBuffer());
    // The size comes from the name and the query: 1080x1440 scaled to width 300 gives 1440 * 300 /
    // 1080 = 400 high.
    expect(await sharp(jpeg).metadata()).toMatchObject({ format: 'jpeg', width: 300, height: 400 });
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(jpeg)).toBe(true);
    const wider = await fetch(url.replace('w_300', 'w_600'));
    expect(await sharp(Buffer.from(await wider.arrayBuffer())).metadata()).toMatchObject({ width: 600 });
    // The upload is gone after the reset, so the same address now falls back to a generated
    // picture instead of a 404.
    resetStore();
    expect((await fetch(`${backend.url}/images/avatar/u1.jpg`)).headers.get('content-type')).toBe(
      'image/jpeg',
    );
  });

  it('serves documents by their encoded name and never outside the docs folder', async () => {
    const doc = await fetch(`${backend.url}/docs/${encodeURIComponent('关于我们')}.html`);
    expect(doc.status).toBe(200);
    expect(doc.headers.get('content-type')).toContain('text/html');
    expect(await doc.text()).toBe('<h1>about</h1>');
    // The encoded slash keeps the ".." from being collapsed when fetch parses the URL; a plain
    // "../" would be resolved away before it reached the server.
    const outside = await fetch(`${backend.url}/docs/..%2Fvireon-secret.txt`);
    expect(outside.status).toBe(404);
  });

  // Three ways to the same 404: no handler matches, the document cannot be read, or the path
  // belongs to neither images nor documents.
  it.each([
    ['unknown API path', '/api/nothing'],
    ['missing document', '/docs/none.html'],
    ['other path', '/favicon.ico'],
  ])('answers a %s with a JSON 404', async (_, path) => {
    const res = await fetch(`${backend.url}${path}`, { headers: { Origin: origin } });
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect((await res.json()).code).toBe('YW404');
  });

  it('drops the connection for a network error and answers 500 when a handler throws', async () => {
    await expect(fetch(`${backend.url}/api/drop`)).rejects.toThrow();
    const errors: unknown[] = [];
    const original = console.error;
    // The backend runs in this process and logs the handler's error, so console.error is swapped
    // to collect it; finally puts the original back even when an assertion fails.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const res = await fetch(`${backend.url}/api/crash`);
      expect(res.status).toBe(500);
      expect((await res.json()).code).toBe('YW500');
    } finally {
      console.error = original;
    }
  });
});
