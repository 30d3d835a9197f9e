// @vitest-environment node
// The simulator playing an edition it has no lists for: its templates, brand and pictures.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validateEdition } from '../src/shell/edition/edition-schema.ts';
import { type Simulator, startSimulator } from './simulator.ts';

const marvok = JSON.parse(readFileSync('config/editions/marvok.json', 'utf8'));
const ostrava = validateEdition({
  ...marvok,
  editionId: 'ostrava',
  brandTitle: 'OSTRAVA GOLD & SILVER',
  appnameWithMiniadminId: 'ostrava',
  defaultScripTemplateId: 'ostravaspot',
  coinsScripTemplateId: 'ostravamince',
  messagesUsername: 'ostrava',
}).edition!;

const started: Simulator[] = [];
const start = async () => {
  const sim = await startSimulator({ base: ostrava, ports: 'free', ticking: false });
  started.push(sim);
  return sim;
};
let sim: Simulator;
beforeAll(async () => {
  sim = await start();
});
afterAll(() => Promise.all(started.map((s) => s.stop())));

const get = async (
  s: Simulator,
  hostKey: 'ipAddressBCast' | 'webPanel' | 'messagesHost' | 'miniadminAPI',
  path: string,
) => {
  const e = s.edition;
  const host = hostKey === 'ipAddressBCast' ? `${e.ipAddressBCast}:${e.step3StreamingPort}` : e[hostKey];
  return (await fetch(`http://${host}${path}`)).text();
};
const template = (s: Simulator, id: string) =>
  get(s, 'ipAddressBCast', `/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/${id}`);

describe('the simulator playing an edition of its own', () => {
  it('quotes its spot and coins templates, made from their ids', async () => {
    expect(await template(sim, 'ostravaspot')).toBe(
      [
        '1\tXAUUSD\tGOLD ($)\t2648.35\t2647.85\t2648.35\t2648.35',
        '2\tXAGUSD\tSILVER ($)\t31.245\t31.215\t31.245\t31.245',
        '3\tUSDINR\tINR (₹)\t84.1225\t84.1025\t84.1225\t84.1225',
        '11\tGOLD999-1KG\tGOLD 999 (1 KG)\t79897\t79797\t79897\t79897',
        '12\tGOLD995-1KG\tGOLD 995 (1 KG)\t79685\t79585\t79685\t79685',
        '13\tGOLD999-10G\tGOLD 999 (10 GM)\t77817\t77617\t77817\t77817',
        '14\tSILVER-30KG\tSILVER 999 BAR (30 KG)\t93005\t92905\t93005\t93005',
        '15\tSILVER-1KG\tSILVER 999 (1 KG)\t91372\t91222\t91372\t91372',
      ].join('\n'),
    );
    expect((await template(sim, 'ostravamince')).split('\n').slice(0, 2)).toEqual([
      '101\tC24-2G\tGOLD COIN 24K 2 GM\t15886\t15866\t15886\t15886',
      '102\tC24-4G\tGOLD COIN 24K 4 GM\t31181\t31151\t31181\t31181',
    ]);
  });

  it('makes the same products on every run', async () => {
    const again = await start();
    for (const id of ['ostravaspot', 'ostravamince']) {
      expect(await template(again, id)).toBe(await template(sim, id));
    }
  });

  it("answers a template that is not the edition's with nothing, as the dealer's server does", async () => {
    expect(await template(sim, 'nosuchtemplate')).toBe('');
  });

  it("speaks its brand in the news line, the messages and the information pages, never Marvok's", async () => {
    const news = await get(sim, 'webPanel', '/WebServiceGetMarquee.asmx/getMarquee?username=ostrava');
    expect(news).toContain('Welcome to OSTRAVA GOLD &amp;amp; SILVER&lt;/b&gt;');
    const messages = await get(sim, 'messagesHost', '/GetMessage.asmx/GetMessagesList?username=ostrava');
    expect(messages).toContain('subject to market movement. – OSTRAVA GOLD &amp; SILVER|');
    const about = await get(sim, 'miniadminAPI', '/api/GetInfoPage?page=AboutUs');
    expect(about).toContain('"Value":"OSTRAVA GOLD & SILVER is a family bullion house');
    const desk = await get(sim, 'miniadminAPI', '/api/GetInfoPage?page=BookingDesk');
    expect(desk).toContain('booking@ostrava.example');
    const bank = await get(sim, 'miniadminAPI', '/api/GetInfoPage?page=BankDetails');
    expect(`${news}${messages}${about}${desk}${bank}`).not.toMatch(/marvok/i);
  });
});
