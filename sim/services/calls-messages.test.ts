// @vitest-environment node
// The market call and the messages as the simulator sends them, byte for byte.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Edition, validateEdition } from '../../src/shell/edition/edition-schema.ts';
import { type Simulator, startSimulator } from '../simulator.ts';

/**
 * The edition goes through the same validator the app's shell uses, so these tests run on a
 * configuration with the shape the simulator expects.
 */
const base = validateEdition(JSON.parse(readFileSync('config/editions/marvok.json', 'utf8')))
  .edition as Edition;

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ base, ports: 'free', ticking: false });
});
// If startSimulator rejects, sim is still undefined; the optional call keeps the teardown from
// adding a second error.
afterAll(() => sim?.stop());
beforeEach(() => sim.reset());

const get = async (url: string) => (await fetch(url)).text();

describe('dealer texts', () => {
  it('the market call rotates through calls with prices in two decimals, as a dealer writes them', async () => {
    const e = sim.edition;
    const url = `http://${e.marketCallHost}:${e.marketCallPort}/api/GetResult/GOLD%20COSTING`;
    // Array elements are evaluated in order, so the first request finishes before the second is
    // sent and Buy must precede Sell. Sending both at once could swap them. The raw text is
    // compared, which also pins key order and the quoted prices that keep their trailing zero.
    expect([await get(url), await get(url)]).toEqual([
      '{"Result":"Buy","Percentage":72.73,"Message":"Buy above 76512.50 for a target of 76890.25, keep a stop loss of 76240.35.","EntryPrice":"76512.50","StopLoss":"76240.35","Target1":"76701.15","Target2":"76890.25"}',
      '{"Result":"Sell","Percentage":58.33,"Message":"Sell below 76405.75 for a target of 76010.50, keep a stop loss of 76655.65.","EntryPrice":"76405.75","StopLoss":"76655.65","Target1":"76208.10","Target2":"76010.50"}',
    ]);
  });

  it('the first demo message reads as a dealer would write it', async () => {
    const e = sim.edition;
    const answer = await get(`http://${e.messagesHost}/GetMessage.asmx/GetMessagesList?username=marvok`);
    // Fields are separated by a pipe, so only the first message's leading three are compared, with
    // entities such as &amp; left undecoded.
    expect(answer.split('|').slice(0, 3)).toEqual([
      'marvok',
      '<b>Dhanteras booking</b> open &amp; confirmed at the booking rate. Booking amount &#8377;&nbsp;5,000; call the desk for orders above 100 gm.',
      '10/11/2025 09:30 AM',
    ]);
  });
});
