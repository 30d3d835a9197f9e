// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  coinsListRequest,
  mcxRequest,
  type OlderFeedRequest,
  olderRatesRequest,
  orvelJewelleryRequest,
  orvelRequest,
  silverTemplateRequest,
  streamingRatesRequest,
  symbolSelectionRequest,
} from '../src/editions/older-feed.ts';
import { coinsList, decode, decodeEscaped, layoutA, layoutB } from '../src/editions/older-feed-decode.ts';
import { type Edition, validateEdition } from '../src/shell/edition-schema.ts';
import { memoryStore } from '../src/shell/stores.ts';
import { type Simulator, startSimulator } from './simulator.ts';

const base = validateEdition(JSON.parse(readFileSync('config/editions/marvok.json', 'utf8')))
  .edition as Edition;

const store = (entries: Record<string, string> = {}) => memoryStore(Object.entries(entries));

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ base, ports: 'free', ticking: false });
});
afterAll(() => sim.stop());

async function ask(request: OlderFeedRequest) {
  const res = await fetch(request.url);
  expect(res.status).toBe(200);
  const body = await res.text();
  return { body, lines: decode(body, request.encoding).filter((l) => l.length > 1) };
}

describe('older broadcast endpoints of the simulator', () => {
  it("serves the other editions' templates in layout A on the template port", async () => {
    const orvel = await ask(orvelRequest(sim.edition));
    expect(orvel.lines.map((l) => layoutA(l).code)).toEqual(
      expect.arrayContaining(['XAUUSD', 'GOLDCOST', 'G999-1KG']),
    );
    expect(orvel.lines.length).toBeGreaterThan(5);
    const jewellery = await ask(orvelJewelleryRequest(sim.edition));
    expect(layoutA(jewellery.lines[0] ?? []).name).toBe('SILVER 999 JEWELLERY (1 KG)');
  });

  it('answers every form of the symbol list plainly, in layout B', async () => {
    const all = await ask(streamingRatesRequest(sim.edition));
    expect(all.body).not.toContain('\\u0009');
    const names = all.lines.map((l) => layoutB(l).name);
    expect(names.slice(0, 4)).toEqual(['GOLD ($)', 'SILVER ($)', 'INR (₹)', 'GOLD 999 IMP (1 KG)']);

    const byTemplate = await ask(symbolSelectionRequest(store({ TemplateID: 'silver' }), sim.edition));
    expect(byTemplate.lines.map((l) => layoutB(l).name)).toContain('SILVER 999 BAR (30 KG)');
    expect((await ask(silverTemplateRequest(sim.edition))).lines).toHaveLength(byTemplate.lines.length);

    const chosen = await ask(
      symbolSelectionRequest(
        store({ 'scripcode:GOLD 999 (10 GM)': '', 'scripcode: SILVER ($) ': '' }),
        sim.edition,
      ),
    );
    expect(chosen.lines.map((l) => layoutB(l).name)).toEqual(['GOLD 999 (10 GM)', 'SILVER ($)']);
    const gold = layoutB(chosen.lines[0] ?? []);
    expect(Number(gold.buy)).toBeGreaterThan(Number(gold.sell));
  });

  it('serves the MCX board from both of its ports', async () => {
    const all = await ask(mcxRequest(store(), sim.edition));
    expect(all.lines.map((l) => layoutB(l).name)).toContain('MCX SILVER MINI');
    const chosen = await ask(mcxRequest(store({ 'scripcode:MCX GOLD': '' }), sim.edition));
    expect(chosen.body).not.toContain('\\u000d');
    expect(chosen.lines.map((l) => layoutB(l).name)).toEqual(['MCX GOLD']);
  });

  it('quotes and escapes the older rate service, the quotes outside every shown field', async () => {
    const { body, lines } = await ask(olderRatesRequest(sim.edition));
    expect(body).toMatch(/^".*\\u000d\\u000a"$/s);
    expect(body).not.toMatch(/[\t\n\r]/);
    expect(lines.map((l) => layoutB(l).name).slice(0, 4)).toEqual([
      'GOLD ($)',
      'SILVER ($)',
      'INR (₹)',
      'GOLD 999 IMP (1 KG)',
    ]);
    for (const line of lines) expect(line.slice(1).join('')).not.toContain('"');
  });

  it('serves the coins list with a 995 and a 999 rate per coin', async () => {
    const request = coinsListRequest(sim.edition);
    const res = await fetch(request.url);
    const coins = decodeEscaped(await res.text(), { deleteQuotes: true }).filter((l) => l.length > 1);
    const first = coinsList(coins[0] ?? []);
    expect(first.name).toBe('GOLD COIN 1 GM');
    expect(Number(first.rate995)).toBeLessThan(Number(first.rate999));
    expect(coins).toHaveLength(8);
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
      expect((await ask(orvelRequest(shared.edition))).lines.length).toBeGreaterThan(5);
      expect((await ask(olderRatesRequest(shared.edition))).lines.length).toBeGreaterThan(3);
    } finally {
      await shared.stop();
    }
  });
});
