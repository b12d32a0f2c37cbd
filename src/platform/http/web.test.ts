/*
 * Tests the fetch client against a real HTTP server on the local machine. The server answers each
 * request with a JSON description of what it received, so the tests read the method, headers and
 * raw body back from the response. It starts once before the tests and closes after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { createWebHttpClient } from './web';
import { bodyJsonObject, isSuccess } from './types';

describe('the fetch client', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      // A body may arrive in several chunks, so they are gathered and joined at the end.
      const parts: Buffer[] = [];
      req.on('data', (c: Buffer) => parts.push(c));
      req.on('end', () => {
        // Latin-1 maps each byte to one character, so no part of the multipart body is lost or
        // replaced on the way into the JSON.
        const body = Buffer.concat(parts).toString('latin1');
        res.writeHead(req.url === '/fail' ? 500 : 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'] ?? '', auth: req.headers.authorization ?? '', body }));
      });
    });
    // Port 0 lets the system pick a free one, which is known only once the server listens; base is
    // therefore set afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const a = server.address();
    base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('sends a multipart form in field order, file included, with the headers', async () => {
    const http = createWebHttpClient();
    const r = await http.request({
      url: `${base}/up`,
      headers: { Authorization: 'x' },
      form: [
        { name: 'a', value: '1' },
        { name: 'f', file: { name: 'n.csv', type: 'text/csv', bytes: new TextEncoder().encode('q,w') } },
      ],
    });
    expect(isSuccess(r)).toBe(true);
    const j = isSuccess(r) ? bodyJsonObject(r)! : {};
    // The request named no method; having a form is what made it a POST.
    expect(j.method).toBe('POST');
    expect(j.auth).toBe('x');
    // The client sets no content type itself; fetch adds it together with the boundary it chose.
    expect(String(j.type)).toMatch(/^multipart\/form-data; boundary=/);
    const body = String(j.body);
    expect(body.indexOf('name="a"')).toBeLessThan(body.indexOf('name="f"; filename="n.csv"'));
    expect(body).toContain('q,w');
  });

  it('reports a status outside 2xx as an answer and no server as a failure', async () => {
    const http = createWebHttpClient();
    const r = await http.request({ url: `${base}/fail` });
    // The 500 arrives as a normal answer with ok true; only isSuccess looks at the range of the
    // status.
    expect(r.ok && r.status).toBe(500);
    expect(isSuccess(r)).toBe(false);
    // Nothing is expected to listen on port 1, so the request fails without an answer.
    const none = await http.request({ url: 'http://127.0.0.1:1/' });
    expect(none.ok).toBe(false);
  });
});
