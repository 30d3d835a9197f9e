// HTTP GET read as text, behind a small interface so the phone shell can swap
// in its native client. Never throws: every outcome is a result.

/**
 * Why a request gave no answer. 'incomplete': the answer began and broke off,
 * or was longer than any answer of the dealer's services can be; the server
 * did receive the request.
 */
export type HttpFailure = 'status' | 'network' | 'timeout' | 'incomplete';

export type HttpResult =
  { ok: true; status: number; text: string } | { ok: false; reason: HttpFailure; status?: number };

export interface HttpClient {
  getText(url: string, options?: { timeoutMs?: number }): Promise<HttpResult>;
}

/** Far above any real answer (a 500-product template is about 40 KB); a longer one is a fault, not data. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

class Incomplete extends Error {}

/** The body as UTF-8 text, read no further than `max` bytes. */
async function readText(res: Response, max: number): Promise<string> {
  if (Number(res.headers.get('Content-Length')) > max) throw new Incomplete();
  const reader = res.body?.getReader();
  if (!reader) return res.text();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return text + decoder.decode();
      bytes += value.byteLength;
      if (bytes > max) {
        void reader.cancel().catch(() => {});
        throw new Incomplete();
      }
      text += decoder.decode(value, { stream: true });
    }
  } catch (err) {
    throw err instanceof Incomplete ? err : new Incomplete();
  }
}

export const fetchClient: HttpClient = {
  async getText(url, options = {}) {
    const { timeoutMs } = options;
    const controller = new AbortController();
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetch(url, { cache: 'no-store', signal: controller.signal });
      if (!res.ok) {
        void res.body?.cancel().catch(() => {});
        return { ok: false, reason: 'status', status: res.status };
      }
      return { ok: true, status: res.status, text: await readText(res, MAX_ANSWER_BYTES) };
    } catch (err) {
      if (controller.signal.aborted) return { ok: false, reason: 'timeout' };
      return { ok: false, reason: err instanceof Incomplete ? 'incomplete' : 'network' };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  },
};

let current: HttpClient = fetchClient;

export function http(): HttpClient {
  return current;
}

/** Installs another client (the phone shell's native HTTP). */
export function setHttpClient(client: HttpClient): void {
  current = client;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The one way text goes into an address: percent-encoded for a query value or
 * a path segment. It cannot throw: a lone surrogate (JSON can carry one)
 * becomes U+FFFD, where the platform's encoder would throw and stop a poll
 * for good. Nothing else in the app calls that encoder (the lint forbids it).
 */
export const enc = (value: string): string => encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));

/**
 * Text as one path segment; undefined for one no address can carry: empty,
 * or "." and "..", which an address parser folds away (also written %2E) so
 * that another path would be asked.
 */
export const segment = (value: string): string | undefined =>
  value === '' || value === '.' || value === '..' ? undefined : enc(value);

/** For a builder that always gives an address: a segment no address can carry goes empty, asking no item. */
export const segmentOrEmpty = (value: string): string => segment(value) ?? '';

/** GET read as JSON; undefined for any failure or for text that is not JSON. */
export async function getJson(client: HttpClient, url: string, timeoutMs?: number): Promise<unknown> {
  const result = await client.getText(url, timeoutMs === undefined ? {} : { timeoutMs });
  if (!result.ok) return undefined;
  try {
    return JSON.parse(result.text) as unknown;
  } catch {
    return undefined;
  }
}

/** A text field of a JSON object, or undefined. */
export function textField(data: unknown, key: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const v = (data as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

/** A JSON value as text: texts as sent, finite numbers as written, anything else (or nothing) as empty. */
export function jsonText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
