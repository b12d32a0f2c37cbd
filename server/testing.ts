// Raw HTTP for the stand-in's tests: bodies cut short, stalled or sent in pieces, and other client addresses
// (any 127.x.y.z is the loopback on Linux), none of which fetch can make.
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';

export const BOUNDARY = 'qrn-test-boundary';

export interface FormPart {
  name: string;
  value: string | Uint8Array;
  /** Makes the part a file. */
  filename?: string;
}

/** A multipart body; `cut` leaves the closing boundary (and that many more bytes) off. */
export function multipart(parts: FormPart[], cut = 0): Buffer {
  const pieces: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    const type = p.filename === undefined ? '' : 'Content-Type: text/csv\r\n';
    pieces.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`), Buffer.from(p.value), Buffer.from('\r\n'));
  }
  const whole = Buffer.concat(cut > 0 ? pieces : [...pieces, Buffer.from(`--${BOUNDARY}--\r\n`)]);
  return cut > 0 ? whole.subarray(0, whole.length - cut) : whole;
}

export const multipartType = `multipart/form-data; boundary=${BOUNDARY}`;

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RawRequest {
  method?: string;
  path: string;
  headers?: OutgoingHttpHeaders;
  /** The client's own address, e.g. "127.0.0.5". */
  from?: string;
}

/**
 * Opens a request and hands back its writer: write pieces, end it or leave it hanging.
 * `reply` resolves with the answer, or with status 0 when the server closed the
 * connection without one.
 */
export function openRequest(base: string, r: RawRequest) {
  const u = new URL(r.path, base);
  let closed!: () => void;
  const socketClosed = new Promise<void>((ok) => (closed = ok));
  const req = request({ host: u.hostname, port: u.port, path: u.pathname + u.search, method: r.method ?? 'POST', headers: r.headers, localAddress: r.from, agent: false });
  req.on('socket', (s) => s.on('close', closed));
  const reply = new Promise<RawReply>((ok) => {
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts).toString('utf8') }));
      res.on('error', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: '' }));
    });
    req.on('error', () => ok({ status: 0, headers: {}, body: '' }));
  });
  return { req, reply, socketClosed };
}

/** One whole request. */
export function send(base: string, r: RawRequest & { body?: Buffer | string }): Promise<RawReply> {
  const o = openRequest(base, r);
  o.req.end(r.body);
  return o.reply;
}

/** Posts text fields as a multipart form from a client address. */
export function postForm(base: string, path: string, fields: Record<string, string>, from?: string): Promise<RawReply> {
  const body = multipart(Object.entries(fields).map(([name, value]) => ({ name, value })));
  return send(base, { path, from, body, headers: { 'Content-Type': multipartType, 'Content-Length': body.length } });
}
