// The broadcast server's older endpoints: the symbol lists of the streaming
// service (plain), the non-streaming service (one quoted text with written-out
// escapes) and the coins list. Rates come from the same market as the template
// feed, so every form of a product ticks together.

import { type Answer, type Request, type Service, text } from '../kit.ts';
import type { Market } from '../market.ts';

const STREAMING = '/QALMBroadcastStreaming/Services/xml/';
const NON_STREAMING = '/QALMBroadcast/Services/xml/';
const BR = '\\u000d\\u000a';
const TAB = '\\u0009';

/** Templates whose products can be asked by name with `GetLiveRateMultiple`. */
const SYMBOL_TEMPLATES = ['marvok', 'silver', 'mcx'];

/** Layout B from a template line: id, name (also the code), buy, sell, high, low. */
function symbolLine(templateLine: string): string {
  const [id = '', , name = '', rate = '', sell = '', high = '', low = ''] = templateLine.split('\t');
  return [id, name, rate, sell, high, low].join('\t');
}

export function symbolLines(market: Market, template: string): string[] {
  return (market.lines(template) ?? []).map(symbolLine);
}

/** The named symbols, in the asked order; unknown names are left out. */
export function symbolsByName(market: Market, names: readonly string[]): string[] {
  const known = new Map<string, string>();
  for (const template of SYMBOL_TEMPLATES) {
    for (const line of symbolLines(market, template)) {
      const name = line.split('\t')[1] ?? '';
      if (!known.has(name)) known.set(name, line);
    }
  }
  return names.flatMap((n) => known.get(n) ?? []);
}

/** The coins list: name, 995 rate, 999 rate. */
export function coinLines(market: Market): string[] {
  const byName = new Map<string, { r995?: string; r999?: string }>();
  for (const line of market.lines('coinlist') ?? []) {
    const [, code = '', name = '', rate = ''] = line.split('\t');
    const coin = byName.get(name) ?? {};
    if (code.startsWith('995-')) coin.r995 = rate;
    else coin.r999 = rate;
    byName.set(name, coin);
  }
  return [...byName].map(([name, c]) => [name, c.r995 ?? '', c.r999 ?? ''].join('\t'));
}

/**
 * One text as the non-streaming service frames it: a JSON string whose line
 * breaks and tabs are written out. A final break keeps the closing quote on an
 * empty last line, out of every shown field.
 */
export function escapedAnswer(lines: string[]): Answer {
  const body = lines.map((l) => l.replaceAll('\t', TAB)).join(BR);
  return { body: `"${body}${BR}"`, type: 'application/json; charset=utf-8' };
}

/** The codes of `GetLiveRateMultiple/<a>,<b>`: the path segment cut at commas after decoding. */
function codesOf(req: Request): string[] {
  return (req.rest[1] ?? '').split(',').filter((c) => c !== '');
}

function operation(req: Request): string {
  return (req.rest[0] ?? '').toLowerCase();
}

const notFound = () => text('Not Found', 404);

/**
 * Streaming symbol list (layout B, plain): `GetLiveRate` gives every symbol of
 * `allTemplate`, `GetLiveRateByTemplateID` one template, `GetLiveRateMultiple` the named symbols.
 */
export function symbolStreaming(name: string, market: Market, allTemplate: string): Service {
  return {
    name,
    routes: [
      {
        prefix: STREAMING,
        handle: (req) => {
          switch (operation(req)) {
            case 'getliverate':
              return text(symbolLines(market, allTemplate).join('\n'));
            case 'getliveratebytemplateid':
              return text(symbolLines(market, req.rest[1] ?? '').join('\n'));
            case 'getliveratemultiple':
              return text(symbolsByName(market, codesOf(req)).join('\n'));
            default:
              return notFound();
          }
        },
      },
    ],
  };
}

/** The non-streaming (older rate) service: escaped answers, `GetLiveRateMultiple` plain. */
export function nonStreaming(market: Market): Service {
  return {
    name: 'broadcast-older',
    routes: [
      {
        prefix: NON_STREAMING,
        handle: (req) => {
          switch (operation(req)) {
            case 'getliverate':
              return escapedAnswer(symbolLines(market, 'marvok'));
            case 'getliveratebytemplateid':
              return escapedAnswer(symbolLines(market, req.rest[1] ?? ''));
            case 'getliveratemultiple':
              return text(symbolsByName(market, codesOf(req)).join('\n'));
            default:
              return notFound();
          }
        },
      },
    ],
  };
}

/** The coins port: `GetLiveRate` is the coins list, escaped. */
export function coinsListService(market: Market): Service {
  return {
    name: 'broadcast-coins',
    routes: [
      {
        prefix: `${NON_STREAMING}GetLiveRate`,
        handle: (req) => (req.rest.length === 0 ? escapedAnswer(coinLines(market)) : notFound()),
      },
    ],
  };
}
