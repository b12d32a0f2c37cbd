import busboy from 'busboy';
import type { IncomingHttpHeaders } from 'node:http';

/** Largest text a form field may hold; a longer one makes the form unreadable. */
export const MAX_FIELD_BYTES = 4096;

/**
 * The text fields of a multipart or url-encoded body, or null when it is
 * neither, holds a file, or a field is too long.
 */
export function parseForm(headers: IncomingHttpHeaders, body: Buffer): Promise<Record<string, string> | null> {
  return new Promise((resolve) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers, limits: { fieldSize: MAX_FIELD_BYTES, fields: 20, files: 0, parts: 20 } });
    } catch {
      resolve(null);
      return;
    }
    // no prototype: a field named "__proto__" or "constructor" is a field like any other
    const fields: Record<string, string> = Object.create(null) as Record<string, string>;
    let bad = false;
    bb.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) bad = true;
      else if (!(name in fields)) fields[name] = value;
    });
    bb.on('file', (_name, stream) => {
      bad = true;
      stream.on('error', () => {});
      stream.resume();
    });
    bb.on('filesLimit', () => (bad = true));
    bb.on('fieldsLimit', () => (bad = true));
    bb.on('partsLimit', () => (bad = true));
    bb.on('error', () => resolve(null));
    bb.on('close', () => resolve(bad ? null : fields));
    bb.end(body);
  });
}
