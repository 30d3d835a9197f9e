// HTTP GET through the Capacitor shell's native client: no CORS, and plain
// HTTP reaches only the edition's hosts (the shell's network configuration).
//
// Capacitor's native layers rework an answer before the page sees it
// (Android: HttpRequestHandler.java, iOS: HttpRequestHandler.swift), and the
// app's readers want the server's text. Bodies are asked for as base64
// ("arraybuffer"), which both platforms hand over byte for byte; an answer
// typed application/json is handled first, whatever was asked, so that one
// is turned back into JSON text here (`serverText`).
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { type HttpClient, type HttpResult, MAX_ANSWER_BYTES } from './http.ts';
import type { LoadPicture } from './pictures.ts';

type Get = (options: Parameters<typeof CapacitorHttp.get>[0]) => Promise<HttpResponse>;
export type NativePlatform = 'android' | 'ios';

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return String(value);
  }
  return undefined;
}

/** Whether the platform parsed the body as JSON (the same test as its own). */
function parsedAsJson(platform: NativePlatform, contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  // Android's test is case-sensitive; iOS lowercases the type first.
  return (platform === 'ios' ? contentType.toLowerCase() : contentType).includes('application/json');
}

/**
 * A text quoted the way the dealer's servers quote one: each control character
 * and the double quote as `\u00XX` in lower-case hex (a tab `\u0009`, a line
 * break `\u000d\u000a`), the backslash as `\\`. The escaped readers cut at
 * those written-out escapes, so they must get them back as sent.
 */
export function dealerQuoted(text: string): string {
  let escaped = '';
  for (const c of text) {
    const code = c.charCodeAt(0);
    if (code < 0x20 || c === '"') escaped += `\\u${code.toString(16).padStart(4, '0')}`;
    else escaped += c === '\\' ? '\\\\' : c;
  }
  return `"${escaped}"`;
}

/** A value the platform parsed, as JSON text: an equal document, not always the same characters. */
function jsonAgain(platform: NativePlatform, data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data !== 'string') return JSON.stringify(data);
  // iOS decodes a quoted text whole.
  if (platform === 'ios') return dealerQuoted(data);
  // Android hands a quoted text over trimmed, its quotes dropped and its escapes
  // left as sent; a body it cannot parse comes whole, and an empty one as "".
  const quoted = `"${data}"`;
  try {
    if (typeof JSON.parse(quoted) === 'string') return quoted;
  } catch {}
  return data;
}

const BASE64_LIMIT = Math.ceil(MAX_ANSWER_BYTES / 3) * 4;

/** The bytes of a base64 body as UTF-8 text; undefined past the limit or for no base64. */
function base64Text(data: unknown): string | undefined {
  if (typeof data !== 'string') return data === null || data === undefined ? '' : undefined;
  // Android's encoder breaks lines every 76 characters.
  const b64 = data.replace(/\s+/g, '');
  if (b64.length > BASE64_LIMIT + 4) return undefined;
  let binary: string;
  try {
    binary = atob(b64);
  } catch {
    return undefined;
  }
  if (binary.length > MAX_ANSWER_BYTES) return undefined;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

/**
 * The server's text from what the platform's native HTTP handed over for a
 * request made with responseType "arraybuffer"; undefined when the answer is
 * longer than the limit or not what the platform gives.
 */
export function serverText(
  platform: NativePlatform,
  headers: Record<string, string> | undefined,
  data: unknown,
): string | undefined {
  const contentType = header(headers, 'content-type');
  if (!parsedAsJson(platform, contentType)) return base64Text(data);
  const text = jsonAgain(platform, data);
  // UTF-16 length: never more than the byte count, so an answer within the limit always passes.
  return text.length > MAX_ANSWER_BYTES ? undefined : text;
}

const PICTURE_TYPES = /^image\/(?:gif|png|jpeg|webp)$/;

/** A picture fetched through the native client as a data: address; undefined for anything that is no picture. */
export function nativePicture(get: Get = (o) => CapacitorHttp.get(o)): LoadPicture {
  return async (url) => {
    const res = await get({ url, responseType: 'arraybuffer', connectTimeout: 15_000, readTimeout: 15_000 });
    const type = header(res.headers, 'content-type')?.split(';')[0]?.trim().toLowerCase() ?? '';
    if (res.status !== 200 || !PICTURE_TYPES.test(type) || typeof res.data !== 'string') return undefined;
    const b64 = res.data.replace(/\s+/g, '');
    if (b64.length > BASE64_LIMIT || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return undefined;
    return `data:${type};base64,${b64}`;
  };
}

export function capacitorHttpClient(
  platform: NativePlatform,
  get: Get = (o) => CapacitorHttp.get(o),
): HttpClient {
  return {
    async getText(url, options = {}): Promise<HttpResult> {
      const { timeoutMs } = options;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The native time limits cover connecting and each wait for data; the race
      // also covers a bridge that never answers. Capacitor has no call that stops
      // a native request, so one the race gave up on runs out on those limits.
      const limit =
        timeoutMs === undefined
          ? undefined
          : new Promise<'timeout'>((resolve) => {
              timer = setTimeout(() => resolve('timeout'), timeoutMs);
            });
      try {
        const request = get({
          url,
          responseType: 'arraybuffer',
          headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
          ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
        });
        const res = await (limit ? Promise.race([request, limit]) : request);
        if (res === 'timeout') return { ok: false, reason: 'timeout' };
        if (res.status < 200 || res.status >= 300) return { ok: false, reason: 'status', status: res.status };
        // The native side has read the whole body by now (neither platform's API takes a
        // limit); an announced length past the limit is refused before any decoding.
        if (Number(header(res.headers, 'content-length')) > MAX_ANSWER_BYTES)
          return { ok: false, reason: 'incomplete' };
        const text = serverText(platform, res.headers, res.data);
        if (text === undefined) return { ok: false, reason: 'incomplete' };
        return { ok: true, status: res.status, text };
      } catch {
        return { ok: false, reason: 'network' };
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
