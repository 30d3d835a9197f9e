// @vitest-environment node
// The older broadcast endpoints' answers, fetched over the wire at the
// addresses the boards ask and compared as raw text with what the dealer's
// server sends. The rates hold still (no ticking), so every answer is fixed.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Edition, validateEdition } from '../src/shell/edition/edition-schema.ts';
import { type Simulator, startSimulator } from './simulator.ts';

const base = validateEdition(JSON.parse(readFileSync('config/editions/marvok.json', 'utf8')))
  .edition as Edition;

type Port =
  | 'olderTemplatePort'
  | 'streamingRatePort'
  | 'mcxStreamingPort'
  | 'nonStreamingPort'
  | 'coinsListPort'
  | 'step2Port';

const PLAIN = 'text/plain; charset=utf-8';
const ESCAPED = 'application/json; charset=utf-8';

async function fetchRaw(e: Edition, port: Port, path: string) {
  const host = port === 'step2Port' ? e.ipAddressOrder : e.olderRateHost;
  const res = await fetch(`http://${host}:${e[port]}${path}`);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

// Layout A: id, code, name, rate, sell, high, low; tabs and line feeds, no final line feed.
const ORVEL =
  '1\tXAUUSD\tGOLD ($)\t2648.35\t2647.85\t2648.35\t2648.35\n' +
  '2\tXAGUSD\tSILVER ($)\t31.245\t31.215\t31.245\t31.245\n' +
  '3\tUSDINR\tINR (₹)\t84.1225\t84.1025\t84.1225\t84.1225\n' +
  '4\tGOLDCOST\tGOLD COSTING\t71627\t71527\t71627\t71627\n' +
  '5\tSILVERCOST\tSILVER COSTING\t84505\t84305\t84505\t84505\n' +
  '41\tG999-1KG\tGOLD 999 (1 KG)\t78145\t78025\t78145\t78145\n' +
  '42\tG995-1KG\tGOLD 995 (1 KG)\t77787\t77667\t77787\t77787\n' +
  '43\tG999-100G\tGOLD 999 (100 GM)\t78360\t78240\t78360\t78360\n' +
  '44\tS999-30KG\tSILVER 999 (30 KG)\t93294\t93044\t93294\t93294';

// Every symbol of the symbol-list port, plain: the three references, then the
// products; first and last lines.
const SYMBOLS_HEAD =
  '1\tGOLD ($)\t2648.35\t2647.85\t2648.35\t2648.35\n' +
  '2\tSILVER ($)\t31.245\t31.215\t31.245\t31.245\n' +
  '3\tINR (₹)\t84.1225\t84.1025\t84.1225\t84.1225\n' +
  '11\tGOLD 999 IMP (1 KG)\t78217\t78097\t78217\t78217\n';
const SYMBOLS_TAIL = '\n32\tGOLD COIN 24K (8 GM)\t64063\t63863\t64063\t64063';

// The same symbols from the non-streaming service: one quoted text, tabs and
// breaks written out, the last line closed by a break too.
const OLDER_RATES_HEAD =
  String.raw`"1\u0009GOLD ($)\u00092648.35\u00092647.85\u00092648.35\u00092648.35\u000d\u000a` +
  String.raw`2\u0009SILVER ($)\u000931.245\u000931.215\u000931.245\u000931.245\u000d\u000a` +
  String.raw`3\u0009INR (₹)\u000984.1225\u000984.1025\u000984.1225\u000984.1225\u000d\u000a` +
  String.raw`11\u0009GOLD 999 IMP (1 KG)\u000978217\u000978097\u000978217\u000978217\u000d\u000a`;
const OLDER_RATES_TAIL = String.raw`\u000d\u000a32\u0009GOLD COIN 24K (8 GM)\u000964063\u000963863\u000964063\u000964063\u000d\u000a"`;

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ base, ports: 'free', ticking: false });
});
afterAll(() => sim.stop());

describe('older broadcast endpoints of the simulator', () => {
  it.each<[string, Port, string, string, string]>([
    [
      'the orvel template in layout A, on the template port',
      'olderTemplatePort',
      '/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/orvel',
      PLAIN,
      ORVEL,
    ],
    [
      'the orveljewellery template in layout A, on the template port',
      'olderTemplatePort',
      '/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/orveljewellery',
      PLAIN,
      '51\tSJ999\tSILVER 999 JEWELLERY (1 KG)\t96336\t96036\t96336\t96336\n' +
        '52\tSJ925\tSILVER 925 JEWELLERY (1 KG)\t85984\t85684\t85984\t85984\n' +
        '53\tSJ800\tSILVER 800 ORNAMENT (1 KG)\t74365\t74065\t74365\t74365',
    ],
    [
      'a template by id in layout B, on the symbol-list port',
      'streamingRatePort',
      '/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/silver',
      PLAIN,
      '2\tSILVER ($)\t31.245\t31.215\t31.245\t31.245\n' +
        '1\tGOLD ($)\t2648.35\t2647.85\t2648.35\t2648.35\n' +
        '3\tINR (₹)\t84.1225\t84.1025\t84.1225\t84.1225\n' +
        '21\tSILVER 999 BAR (30 KG)\t93378\t93128\t93378\t93378\n' +
        '22\tSILVER 999 BAR (5 KG)\t93632\t93382\t93632\t93632\n' +
        '23\tSILVER 999 (1 KG)\t93970\t93670\t93970\t93970\n' +
        '108\tSILVER COIN 999 10 GM\t1056\t1046\t1056\t1056',
    ],
    [
      'the chosen symbols in the asked order, codes percent-encoded, on the symbol-list port',
      'streamingRatePort',
      '/QALMBroadcastStreaming/Services/xml/GetLiveRateMultiple/GOLD%20999%20(10%20GM),SILVER%20(%24)',
      PLAIN,
      '15\tGOLD 999 (10 GM)\t78503\t78353\t78503\t78503\n2\tSILVER ($)\t31.245\t31.215\t31.245\t31.245',
    ],
    [
      'every MCX contract, on the MCX port',
      'mcxStreamingPort',
      '/QALMBroadcastStreaming/Services/xml/GetLiveRate',
      PLAIN,
      '61\tMCX GOLD\t76068\t76063\t76068\t76068\n' +
        '62\tMCX GOLD MINI\t76104\t76099\t76104\t76104\n' +
        '63\tMCX GOLD GUINEA\t55680\t55675\t55680\t55680\n' +
        '64\tMCX GOLD PETAL\t7555\t7553\t7555\t7555\n' +
        '65\tMCX SILVER\t90421\t90406\t90421\t90421\n' +
        '66\tMCX SILVER MINI\t90463\t90448\t90463\t90463\n' +
        '67\tMCX SILVER MICRO\t90505\t90490\t90505\t90505',
    ],
    [
      "the MCX board's chosen contract, plain from the non-streaming service",
      'nonStreamingPort',
      '/QALMBroadcast/Services/xml/GetLiveRateMultiple/MCX%20GOLD',
      PLAIN,
      '61\tMCX GOLD\t76068\t76063\t76068\t76068',
    ],
    [
      'the chosen symbols without an unknown code',
      'nonStreamingPort',
      '/QALMBroadcast/Services/xml/GetLiveRateMultiple/NOPE,MCX%20GOLD',
      PLAIN,
      '61\tMCX GOLD\t76068\t76063\t76068\t76068',
    ],
    [
      'the coins list (name, 995 rate, 999 rate), escaped, on the coins port',
      'coinsListPort',
      '/QALMBroadcast/Services/xml/GetLiveRate',
      ESCAPED,
      String.raw`"GOLD COIN 1 GM\u00097982\u00098014\u000d\u000a` +
        String.raw`GOLD COIN 2 GM\u000915964\u000916028\u000d\u000a` +
        String.raw`GOLD COIN 5 GM\u000939911\u000940071\u000d\u000a` +
        String.raw`GOLD COIN 8 GM\u000963857\u000964114\u000d\u000a` +
        String.raw`GOLD COIN 10 GM\u000979821\u000980142\u000d\u000a` +
        String.raw`GOLD COIN 20 GM\u0009159643\u0009160285\u000d\u000a` +
        String.raw`GOLD COIN 50 GM\u0009399107\u0009400711\u000d\u000a` +
        String.raw`GOLD COIN 100 GM\u0009798214\u0009801423\u000d\u000a"`,
    ],
  ])('answers %s', async (_, port, path, type, body) => {
    expect(await fetchRaw(sim.edition, port, path)).toEqual({ status: 200, type, body });
  });

  it('answers every symbol plainly on the symbol-list port: references first, then the products', async () => {
    const { status, type, body } = await fetchRaw(
      sim.edition,
      'streamingRatePort',
      '/QALMBroadcastStreaming/Services/xml/GetLiveRate',
    );
    expect({ status, type }).toEqual({ status: 200, type: PLAIN });
    expect(body.slice(0, SYMBOLS_HEAD.length)).toBe(SYMBOLS_HEAD);
    // The same line as the chosen-symbols answer gives for this product.
    expect(body).toContain('\n15\tGOLD 999 (10 GM)\t78503\t78353\t78503\t78503\n');
    expect(body.slice(-SYMBOLS_TAIL.length)).toBe(SYMBOLS_TAIL);
    expect(body).not.toContain('\\u00');
    expect(body).not.toContain('"');
  });

  it('quotes and escapes the older rate service, the quotes outside every shown field', async () => {
    const { status, type, body } = await fetchRaw(
      sim.edition,
      'nonStreamingPort',
      '/QALMBroadcast/Services/xml/GetLiveRate',
    );
    expect({ status, type }).toEqual({ status: 200, type: ESCAPED });
    expect(body.slice(0, OLDER_RATES_HEAD.length)).toBe(OLDER_RATES_HEAD);
    expect(body).toContain(
      String.raw`\u000d\u000a15\u0009GOLD 999 (10 GM)\u000978503\u000978353\u000978503\u000978503\u000d\u000a`,
    );
    expect(body.slice(-OLDER_RATES_TAIL.length)).toBe(OLDER_RATES_TAIL);
    // Only the opening and the closing quote; no real tab or line break anywhere.
    expect(body.slice(1, -1)).not.toContain('"');
    expect(body).not.toMatch(/[\t\n\r]/);
  });
});

describe('an edition whose older rate host shares ports with other servers', () => {
  it('answers both services from one server', async () => {
    // Every port of a free-port run, then the older rate host moved onto two of them.
    const probe = await startSimulator({ base, ports: 'free', ticking: false });
    const e = probe.edition;
    await probe.stop();
    const shared = await startSimulator({
      base: { ...e, olderTemplatePort: e.step3StreamingPort, nonStreamingPort: e.step2Port },
      ports: 'edition',
      ticking: false,
    });
    try {
      expect(
        await fetchRaw(
          shared.edition,
          'olderTemplatePort',
          '/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/orvel',
        ),
      ).toEqual({ status: 200, type: PLAIN, body: ORVEL });
      const older = await fetchRaw(
        shared.edition,
        'nonStreamingPort',
        '/QALMBroadcast/Services/xml/GetLiveRate',
      );
      expect(older.status).toBe(200);
      expect(older.body.slice(0, OLDER_RATES_HEAD.length)).toBe(OLDER_RATES_HEAD);
      expect(older.body.slice(-OLDER_RATES_TAIL.length)).toBe(OLDER_RATES_TAIL);
      // The trading server on that port still answers its own requests.
      expect(
        await fetchRaw(
          shared.edition,
          'step2Port',
          '/QALMMobile/Services/xml/getDeliveryPendingList/DEMO01/nope',
        ),
      ).toEqual({ status: 200, type: PLAIN, body: '"ERROR,Invalid user name or password"' });
    } finally {
      await shared.stop();
    }
  });
});
