/** One field of a multipart form: a text, or a file with its name and type. */
export type FormField = { name: string; value: string } | { name: string; file: { name: string; type: string; bytes: Uint8Array } };

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Sent as multipart/form-data, fields in this order. */
  form?: readonly FormField[];
}

/** Any answer the server gave, whatever its status; `ok: false` means no answer came. */
export type HttpResult =
  | { ok: true; status: number; headers: Record<string, string>; body: Uint8Array }
  | { ok: false; error: string };

/** The HTTP client. `request` resolves, never rejects. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResult>;
}

export const isSuccess = (r: HttpResult): r is Extract<HttpResult, { ok: true }> => r.ok && r.status >= 200 && r.status < 300;

export const bodyText = (r: Extract<HttpResult, { ok: true }>): string => new TextDecoder().decode(r.body);

/** The body as a JSON object, or null when it is anything else. */
export function bodyJsonObject(r: Extract<HttpResult, { ok: true }>): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(bodyText(r));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
