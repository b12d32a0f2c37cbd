/*
 * Sends requests through fetch and turns the outcome into a result value: an answer of any status,
 * or an error text when fetch or reading the body throws.
 */
import type { HttpClient, HttpRequest, HttpResult } from './types';

function formData(req: HttpRequest): FormData | undefined {
  if (!req.form) return undefined;
  const fd = new FormData();
  for (const f of req.form) {
    if ('file' in f) fd.append(f.name, new Blob([f.file.bytes as BlobPart], { type: f.file.type }), f.file.name);
    else fd.append(f.name, f.value);
  }
  return fd;
}

/** fetch, in the browser and in node alike; the tests run it against the stand-in. */
export function createWebHttpClient(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    async request(req) {
      try {
        // No content type is added for a form: fetch derives it from the FormData, boundary
        // included.
        const r = await fetchImpl(req.url, { method: req.method ?? (req.form ? 'POST' : 'GET'), headers: req.headers, body: formData(req) });
        const headers: Record<string, string> = {};
        r.headers.forEach((v, k) => (headers[k] = v));
        // Read inside the try, so a connection lost halfway through the body also resolves as a
        // failure.
        const body = new Uint8Array(await r.arrayBuffer());
        return { ok: true, status: r.status, headers, body } satisfies HttpResult;
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : String(e) };
      }
    },
  };
}
