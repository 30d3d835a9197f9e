// The gold market call: one JSON answer of the market-call service.
import { withPort } from '../shell/edition/edition-schema.ts';
import { dealerAddress } from '../shell/edition/origin.ts';
import type { Outcome } from '../shell/frame/load-status.ts';
import { type HttpClient, jsonText } from '../shell/platform/http.ts';

export interface MarketCall {
  Result: string;
  /** As sent, for display. */
  Percentage: string;
  /** 0 to 100, for the circle; 0 when the answer holds no number. */
  percent: number;
  Message: string;
  EntryPrice: string;
  StopLoss: string;
  Target1: string;
  Target2: string;
}

export const MARKET_CALL_PATH = '/api/GetResult/GOLD%20COSTING';
export const MARKET_CALL_PERIOD_MS = 60_000;

export function marketCallUrl(host: string, port: string): string {
  return `${dealerAddress(withPort(host, port))}${MARKET_CALL_PATH}`;
}

const member = (data: Record<string, unknown>, key: string) => jsonText(data[key]);

/** The call, or undefined when the answer is not a JSON object. A missing member reads as empty. */
export function parseMarketCall(answer: string): MarketCall | undefined {
  let data: unknown;
  try {
    data = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const Percentage = member(record, 'Percentage');
  const n = Percentage.trim() === '' ? Number.NaN : Number(Percentage);
  return {
    Result: member(record, 'Result'),
    Percentage,
    percent: Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0,
    Message: member(record, 'Message'),
    EntryPrice: member(record, 'EntryPrice'),
    StopLoss: member(record, 'StopLoss'),
    Target1: member(record, 'Target1'),
    Target2: member(record, 'Target2'),
  };
}

export interface AutoCallsHandlers {
  OnSuccess_AutoCalls(answer: string): Outcome;
  OnError_Autocalls(): Outcome;
}

/** One market-call request; the answer or the failure goes to its handler, which tells what came of it. */
export function requestMarketCall(
  client: HttpClient,
  url: string,
  timeoutMs: number,
  handlers: AutoCallsHandlers,
): Promise<Outcome> {
  return client
    .getText(url, { timeoutMs })
    .then((result) => (result.ok ? handlers.OnSuccess_AutoCalls(result.text) : handlers.OnError_Autocalls()));
}
