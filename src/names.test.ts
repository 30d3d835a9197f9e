// @vitest-environment node
// The system's own names for the jobs of the boards, the news line and the
// phone bridge: each is defined where that job is done, and is what runs it
// (called, or handed to the engine that calls it), never a name left beside
// the code that does the work.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The code of a module without its comments, which may mention any name. */
const code = (file: string) =>
  readFileSync(resolve(import.meta.dirname, file), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1');

const definition = (name: string) =>
  new RegExp(
    `\\bfunction ${name}\\(|\\bconst ${name} =|^\\s*(?:private )?${name}\\([^)]*\\)(?::[^{]+)? \\{`,
    'gm',
  );

/** [where it is defined, where it is called from (the same module when omitted), names] */
const NAMES: [string, string | undefined, string[]][] = [
  [
    'board/start-screen.ts',
    undefined,
    [
      'requestLiveRates',
      'refreshData',
      'requestCoinRates',
      'OnError',
      'OnErrorGoldCoins',
      'requestLiveRateMessage',
      'fnStartClock_0',
      'fnStopClock_0',
      'fnStartClock_1',
      'fnStopClock_1',
    ],
  ],
  ['board/boards.ts', 'board/start-screen.ts', ['OnSuccess', 'OnSuccessGoldCoins']],
  ['board/boards.ts', undefined, ['OnSuccess2']],
  [
    'board/news-line.ts',
    undefined,
    ['requestMarquee', 'OnSuccessMarquee', 'OnErrorMarquee', 'removeAllRowsFromMarquee'],
  ],
  ['shell/frame/screen.ts', undefined, ['onDeviceReady', 'onBackKeyDown', 'onPause']],
  ['editions/mcx/mcx-board.ts', 'editions/mcx/mcx-screen.ts', ['OnSuccessMCX']],
  ['editions/mcx/mcx-screen.ts', undefined, ['requestMcxRates', 'fnStartClock']],
  [
    'editions/boards/silver-rates.ts',
    undefined,
    ['OnSuccess_SilverRates', 'requestSilverRates', 'fnStartClock_2'],
  ],
  ['editions/boards/gold-coins-brevlo-delete.ts', undefined, ['OnSuccessCoins', 'requestCoinRates']],
  ['editions/boards/live-rate-24k-brevlo.ts', undefined, ['OnSuccessLiveRate', 'requestLiveRates']],
  [
    'editions/boards/live-rate-24k-brevlo.ts',
    'editions/boards/live-rate-kelvoth-brevlo.ts',
    ['OnSuccessLiveRate'],
  ],
  ['editions/boards/live-rate-brevlo-old.ts', undefined, ['OnSuccess', 'requestLiveRates', 'StartLiveRates']],
  [
    'editions/boards/live-rate-brevlo.ts',
    undefined,
    ['OnSuccess1', 'OnSuccess2', 'requestLiveRates', 'refreshData1', 'fnStartClock1'],
  ],
  [
    'editions/boards/liverates-zel.ts',
    undefined,
    ['OnSuccess', 'OnSuccess2', 'requestLiveRates', 'refreshData', 'fnStartClock'],
  ],
  [
    'editions/boards/gold-rate.ts',
    undefined,
    ['OnSuccess', 'requestLiveRates', 'refreshData', 'requestCoinRates', 'fnStartClock'],
  ],
  [
    'editions/trending/trending-board.ts',
    'editions/trending/trending-screen.ts',
    ['OnSuccess1', 'OnSuccess_SilverRates', 'OnSuccessGoldCoins'],
  ],
  ['editions/trending/trending-board.ts', undefined, ['Success2_Trending', 'Success2_Trending_SilverRates']],
  [
    'editions/trending/trending-screen.ts',
    undefined,
    ['requestLiveRates', 'requestCoinRates', 'requestSilverRates'],
  ],
];

describe('the system’s names', () => {
  it.each(NAMES)('%s defines, and %s calls, %j', (defined, calledFrom, names) => {
    const home = code(defined);
    const caller = code(calledFrom ?? defined);
    const lost = names.flatMap((name) => {
      const defs = home.match(definition(name))?.length ?? 0;
      const mentions = caller.match(new RegExp(`\\b${name}\\b`, 'g'))?.length ?? 0;
      const uses = mentions - (calledFrom === undefined ? defs : 0);
      if (defs === 0) return [`${name}: not defined`];
      return uses > 0 ? [] : [`${name}: defined, never called`];
    });
    expect(lost).toEqual([]);
  });
});
