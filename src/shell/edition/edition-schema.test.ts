import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { closestUnderColourVision, seenAs } from './colour-vision.ts';
import { contrastRatio } from './contrast.ts';
import { MIN_FILL_DISTANCE, RATE_TEXT, validateEdition } from './edition-schema.ts';

const marvok = JSON.parse(readFileSync('config/editions/marvok.json', 'utf8'));
const GROUP = { nameEndsWith: '(1 KG)', currency: '₹', per: '10 g', valueFactor: 100 };

describe('edition file check', () => {
  it.each(['marvok', 'orvel', 'kelvoth'])('accepts the %s edition', (name) => {
    const data = JSON.parse(readFileSync(`config/editions/${name}.json`, 'utf8'));
    expect(validateEdition(data).errors).toEqual([]);
  });

  it.each([
    ['unknown key', { ...marvok, extra: 'x' }, 'unknown key "extra"'],
    ['a key every object inherits', { ...marvok, constructor: '' }, 'unknown key "constructor"'],
    [
      'a "__proto__" key',
      JSON.parse(`{"__proto__":"",${JSON.stringify(marvok).slice(1)}`),
      'unknown key "__proto__"',
    ],
    ['missing key', (({ step2Port: _, ...rest }) => rest)(marvok), 'missing key "step2Port"'],
    ['bad port', { ...marvok, chartPort: '70000' }, '"chartPort" is not a port'],
    [
      'rise fill too light for the rate on it',
      { ...marvok, riseFill: '#00D600' },
      '"riseFill" is too light for the white rate on it: 1.98:1, at least 4.5:1',
    ],
    [
      'rise fill under 4.5:1, the least any text may have',
      { ...marvok, riseFill: '#008a3a' },
      '"riseFill" is too light for the white rate on it: 4.47:1',
    ],
    [
      'fills that differ in hue alone, as the old pair did',
      { ...marvok, riseFill: '#007a29', fallFill: '#c62828' },
      '"riseFill" and "fallFill" look too alike under deuteranopia: 7.4 apart (CIEDE2000), at least 20',
    ],
    [
      'fills told apart only by red against green',
      { ...marvok, riseFill: '#1a7f37', fallFill: '#8e1b1b' },
      '"riseFill" and "fallFill" look too alike under deuteranopia: 9.8 apart',
    ],
    ['fall fill not a hex colour', { ...marvok, fallFill: 'red' }, '"fallFill" is not a colour like'],
    ['port as a number', { ...marvok, chartPort: 2388 }, '"chartPort" must be a text'],
    ['host with a path', { ...marvok, webPanel: 'panel.example/x' }, '"webPanel" is not a host'],
    ['host with a bad port', { ...marvok, miniadminAPI: 'admin.example:0' }, '"miniadminAPI" is not a host'],
    [
      'port on a host whose port is a key',
      { ...marvok, ipAddressBCast: 'bcast.example:7767' },
      '"ipAddressBCast" is not a host name without a port',
    ],
    [
      'template id with a slash',
      { ...marvok, defaultScripTemplateId: 'a/b' },
      '"defaultScripTemplateId" may hold',
    ],
    [
      'template id of two dots',
      { ...marvok, coinsScripTemplateId: '..' },
      '"coinsScripTemplateId" cannot be',
    ],
    ['a flag that is text', { ...marvok, tickArrows: 'yes' }, '"tickArrows" must be true or false'],
    [
      'a price guard above 10 %',
      { ...marvok, priceGuardPercent: 10.5 },
      '"priceGuardPercent" must be a number from 0 to 10',
    ],
    ['a negative price guard', { ...marvok, priceGuardPercent: -1 }, '"priceGuardPercent" must be'],
    ['a price guard as text', { ...marvok, priceGuardPercent: '0.5' }, '"priceGuardPercent" must be'],
    ...(
      [
        ['a rate basis that is no list', { currency: '₹', per: '10 g' }, 'must be a list of product groups'],
        ['a group that is text', ['(1 KG)'], 'group 1 must be an object'],
        ['a group with a stray key', [{ ...GROUP, value: 100 }], 'group 1 has an unknown key "value"'],
        ['a group without a currency', [{ per: '10 g' }], 'group 1: "currency" must be a text'],
        ['a group with a blank basis', [{ currency: '₹', per: ' ' }], 'group 1: "per" must be a text'],
        ['an empty name end', [{ ...GROUP, nameEndsWith: '' }], 'group 1: "nameEndsWith" must be'],
        ...[0, -1, '100', 1e-7, 1.2345678, 1e6].map((valueFactor) => [
          `a value factor of ${JSON.stringify(valueFactor)}`,
          [{ ...GROUP, valueFactor }],
          'group 1: "valueFactor" must be a number above 0',
        ]),
        [
          'a group for every product before others',
          [{ currency: '₹', per: 'piece' }, GROUP],
          'group 1 takes every product, so the groups after it are never used',
        ],
      ] as const
    ).map(([name, rateBasis, message]) => [name, { ...marvok, rateBasis }, `"rateBasis" ${message}`]),
    [
      'colour with a second declaration',
      { ...marvok, Color_ScriptColor: '#10284d; background-image: url(http://x)' },
      '"Color_ScriptColor" is not a colour',
    ],
    [
      'type size that is no size',
      { ...marvok, Change_ScriptNameFont: '15px !important' },
      'is not a type size',
    ],
    ['a scheme other than http or https', { ...marvok, dealerScheme: 'ftp' }, '"dealerScheme" must be'],
    ['a scheme in capitals', { ...marvok, dealerScheme: 'HTTPS' }, '"dealerScheme" must be'],
    ...['123', '-', 'a-b', 'a.b', '_a', '', 'marvok 2'].map((id) => [
      `edition id ${JSON.stringify(id)}`,
      { ...marvok, editionId: id },
      '"editionId" must start',
    ]),
    ...(
      [
        ['pollTimeoutMs', 99],
        ['pollTimeoutMs', 2_147_483_648],
        ['listTimeoutMs', 999],
        ['listTimeoutMs', 1e12],
        ['staleAfterMs', 499],
        ['staleAfterMs', 0],
        ['staleAfterMs', 3000.5],
      ] as const
    ).map(([key, ms]) => [`${key} of ${ms}`, { ...marvok, [key]: ms }, `"${key}" must be a whole number`]),
  ] as [string, unknown, string][])('%s is named', (_name, data, message) => {
    expect(validateEdition(data).errors.join('\n')).toContain(message);
  });

  it.each([
    { editionId: 'Marvok_2' },
    { editionId: 'm' },
    { pollTimeoutMs: 100, listTimeoutMs: 1000, staleAfterMs: 500 },
    { pollTimeoutMs: 2_147_483_647, listTimeoutMs: 2_147_483_647, staleAfterMs: 2_147_483_647 },
    { dealerScheme: 'https' },
    {
      rateBasis: [
        { ...GROUP, valueFactor: 0.8 },
        { currency: '$', per: 'troy ounce' },
      ],
    },
  ])('accepts %j', (change) => {
    expect(validateEdition({ ...marvok, ...change }).errors).toEqual([]);
  });

  it('an edition without a scheme speaks http', () => {
    const { dealerScheme: _, ...rest } = marvok;
    expect(validateEdition(rest).edition?.dealerScheme).toBe('http');
  });

  it('an edition without fills gets a rise and a fall fill the white rate reads on at 4.5:1, apart to every eye and in lightness', () => {
    const { riseFill: _r, fallFill: _f, ...rest } = marvok;
    const { edition } = validateEdition(rest);
    const [rise, fall] = [edition?.riseFill ?? '', edition?.fallFill ?? ''];
    for (const fill of [rise, fall]) expect(contrastRatio(fill, RATE_TEXT)).toBeGreaterThanOrEqual(4.5);
    expect(closestUnderColourVision(rise, fall).distance).toBeGreaterThanOrEqual(MIN_FILL_DISTANCE);
    expect(Math.abs(seenAs(rise)[0] - seenAs(fall)[0]), 'CIELAB lightness apart').toBeGreaterThan(10);
  });

  it('an edition without tickArrows shows the arrows', () => {
    const { tickArrows: _, ...rest } = marvok;
    expect(validateEdition(rest).edition?.tickArrows).toBe(true);
  });

  it('an edition without a rate basis tells none', () => {
    const { rateBasis: _, ...rest } = marvok;
    expect(validateEdition(rest).edition?.rateBasis).toEqual([]);
  });

  it('an edition without a price guard gets 0.5 %', () => {
    const { priceGuardPercent: _, ...rest } = marvok;
    expect(validateEdition(rest).edition?.priceGuardPercent).toBe(0.5);
  });
});

describe('edition theme and pictures', () => {
  it.each([
    ['a theme colour that is a name', { themeBackground: 'navy' }, '"themeBackground" is not a colour like'],
    [
      'a background too light for white text',
      { themeBackground: '#ffffff' },
      '"themeBackground" is too light',
    ],
    [
      'a background too light for the greyed rates on its panels',
      { themeBackground: '#1f4a3a' },
      '"themeBackground" is too light for the text #9fc2a7 on it (its panel shade #24554f): 4.32:1, at least 4.5:1',
    ],
    [
      'an accent too close to the background for the labels on it',
      { themeAccent: '#3d6bb3' },
      '"themeAccent" and "themeBackground" are too close for text of one on the other: 2.68:1, at least 4.5:1',
    ],
    [
      'an icon that is no picture',
      { appIcon: 'marvok/icon.gif' },
      '"appIcon" is not the path of a PNG or SVG',
    ],
    ['an empty icon', { appIcon: '' }, '"appIcon" is not the path'],
    ['a flag that is no picture', { headerFlag: 'flags/india' }, '"headerFlag" is not the path'],
    ['a splash that is no text', { splashImage: 1 }, '"splashImage" must be a text'],
    ...(['economicCalendarUrl', 'economicCalendarSite'] as const).map((key) => [
      `a plain-HTTP ${key} in an https edition`,
      { dealerScheme: 'https', [key]: 'http://www.provider.example/' },
      `"${key}" is a plain-HTTP address, but "dealerScheme" is "https": "http://www.provider.example/"`,
    ]),
  ] as [string, Record<string, unknown>, string][])('%s is named', (_name, change, message) => {
    expect(validateEdition({ ...marvok, ...change }).errors.join('\n')).toContain(message);
  });

  it('an http edition may name a plain-HTTP provider site', () => {
    expect(
      validateEdition({ ...marvok, economicCalendarSite: 'http://www.provider.example/' }).errors,
    ).toEqual([]);
  });

  it("an edition without Color_ScriptColor gets its background's line shade", () => {
    const cells = (change: object) => validateEdition({ ...marvok, ...change }).edition?.Color_ScriptColor;
    expect(cells({ themeBackground: '#0e3326' })).toBe('#133e39');
    expect(cells({ Color_ScriptColor: '#14305c' })).toBe('#14305c');
  });

  it('an edition without a splash or flag has neither', () => {
    const { splashImage: _s, headerFlag: _f, ...rest } = marvok;
    expect(validateEdition(rest).edition).toMatchObject({ splashImage: '', headerFlag: '' });
  });
});
