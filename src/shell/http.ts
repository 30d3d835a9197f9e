// HTTP GET read as text, behind a small interface so the phone shell can swap
// in its native client. Never throws: every outcome is a result.

export type HttpResult =
  | { ok: true; status: number; text: string }
  | { ok: false; reason: 'status' | 'network' | 'timeout'; status?: number };

export interface HttpClient {
  getText(url: string, options?: { timeoutMs?: number }): Promise<HttpResult>;
}

export const fetchClient: HttpClient = {
  async getText(url, options = {}) {
    const { timeoutMs } = options;
    const controller = new AbortController();
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetch(url, { cache: 'no-store', signal: controller.signal });
      const text = await res.text();
      return res.ok
        ? { ok: true, status: res.status, text }
        : { ok: false, reason: 'status', status: res.status };
    } catch {
      return { ok: false, reason: controller.signal.aborted ? 'timeout' : 'network' };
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

/** Percent-encodes a value for a query or a path segment. */
export const enc = encodeURIComponent;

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
