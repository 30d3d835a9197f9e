// HTTP GET through the Capacitor shell's native client: no CORS, and plain
// HTTP reaches only the edition's hosts (the shell's network configuration).
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { type HttpClient, type HttpResult, MAX_ANSWER_BYTES } from './http.ts';

type Get = (options: Parameters<typeof CapacitorHttp.get>[0]) => Promise<HttpResponse>;

export function capacitorHttpClient(get: Get = (o) => CapacitorHttp.get(o)): HttpClient {
  return {
    async getText(url, options = {}): Promise<HttpResult> {
      const { timeoutMs } = options;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The native time limits cover connecting and reading; the race also covers a bridge that never answers.
      const limit =
        timeoutMs === undefined
          ? undefined
          : new Promise<'timeout'>((resolve) => {
              timer = setTimeout(() => resolve('timeout'), timeoutMs);
            });
      try {
        const request = get({
          url,
          responseType: 'text',
          headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
          ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
        });
        const res = await (limit ? Promise.race([request, limit]) : request);
        if (res === 'timeout') return { ok: false, reason: 'timeout' };
        const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
        if (res.status < 200 || res.status >= 300) return { ok: false, reason: 'status', status: res.status };
        // UTF-16 length: never more than the byte count, so an answer within the limit always passes.
        if (text.length > MAX_ANSWER_BYTES) return { ok: false, reason: 'incomplete' };
        return { ok: true, status: res.status, text };
      } catch {
        return { ok: false, reason: 'network' };
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
