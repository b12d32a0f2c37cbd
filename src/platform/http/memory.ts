import type { HttpClient, HttpRequest, HttpResult } from './types';

export type ScriptedAnswer = HttpResult | ((req: HttpRequest) => HttpResult | Promise<HttpResult>);

export interface MemoryHttpClient extends HttpClient {
  /** Every request, in order. */
  readonly requests: HttpRequest[];
  /** Answers for requests whose url starts with the prefix; the longest prefix wins. */
  answer(prefix: string, a: ScriptedAnswer): void;
}

const encode = (s: string) => new TextEncoder().encode(s);

export const jsonAnswer = (status: number, body: unknown): HttpResult => ({
  ok: true,
  status,
  headers: { 'content-type': 'application/json' },
  body: encode(JSON.stringify(body)),
});

/** A scripted server: unanswered addresses fail as if no server were there. */
export function createMemoryHttpClient(): MemoryHttpClient {
  const script = new Map<string, ScriptedAnswer>();
  const requests: HttpRequest[] = [];
  return {
    requests,
    answer: (prefix, a) => void script.set(prefix, a),
    async request(req) {
      requests.push(req);
      await Promise.resolve();
      const prefix = [...script.keys()].filter((p) => req.url.startsWith(p)).sort((a, b) => b.length - a.length)[0];
      if (prefix === undefined) return { ok: false, error: 'no server' };
      const a = script.get(prefix)!;
      return typeof a === 'function' ? a(req) : a;
    },
  };
}
