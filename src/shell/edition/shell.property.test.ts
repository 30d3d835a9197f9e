import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { EditionError, loadEdition } from '../../../scripts/edition-file.ts';
import { anyText, hostileText, jsonAnswer, jsonValue } from '../../testing/arbitraries.ts';
import { clockText } from '../frame/clock.ts';
import { memoryStore } from '../platform/stores.ts';
import { CONFIG_KEYS, writeEditionConfig } from './config.ts';
import { EDITION_DEFAULTS, type Edition, validateEdition } from './edition-schema.ts';

const marvok = JSON.parse(readFileSync('config/editions/marvok.json', 'utf8')) as Record<string, unknown>;
/** The keys of an edition file, as the sample edition holds them. */
const KNOWN = Object.keys(marvok);

describe('header clock', () => {
  it('reads any time as its weekday, 12-hour time and AM or PM', () => {
    const dates = fc.date({ min: new Date(1970, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true });
    fc.assert(
      fc.property(dates, (d) => {
        const weekday = d.toLocaleDateString('en-US', { weekday: 'short' });
        const time = d
          .toLocaleTimeString('en-US', {
            hour: 'numeric',
            minute: '2-digit',
            second: '2-digit',
            hour12: true,
          })
          .replace(/\s/g, ' ');
        expect(clockText(d)).toBe(`${weekday} ${time}`);
      }),
    );
  });
});

describe('edition configuration', () => {
  it('writes each configuration value as the edition holds it, the topic from the app name, and leaves other keys', () => {
    const values = fc.record(Object.fromEntries(CONFIG_KEYS.map((k) => [k, anyText])));
    fc.assert(
      fc.property(values, hostileText, (v, other) => {
        const store = memoryStore([
          ['username', other],
          ['topicForMessage', other],
        ]);
        writeEditionConfig(store, { ...marvok, ...v } as Edition);
        for (const key of CONFIG_KEYS) {
          expect(store.get(key)).toBe(
            key === 'topicForMessage' ? `${v.appnameWithMiniadminId}AndroidAll` : v[key],
          );
        }
        expect(store.get('username')).toBe(other);
      }),
    );
  });
});

/** An edition file: the sample with values replaced, keys removed and keys added. */
const editionData = fc
  .tuple(
    fc.dictionary(fc.constantFrom(...KNOWN), fc.oneof(jsonValue, hostileText), { maxKeys: 3 }),
    fc.subarray(KNOWN, { maxLength: 2 }),
    fc.dictionary(
      fc.oneof(
        fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'),
        hostileText,
      ),
      jsonValue,
      { maxKeys: 2, noNullPrototype: true },
    ),
  )
  .map(([replaced, removed, added]) => {
    const text = JSON.stringify({ ...marvok, ...replaced, ...added });
    const data = JSON.parse(text) as Record<string, unknown>;
    for (const k of removed) delete data[k];
    return data;
  });

describe('edition file check', () => {
  it('names every unknown and every missing key, and gives an edition exactly when it names nothing', () => {
    fc.assert(
      fc.property(fc.oneof(editionData, jsonValue), (data) => {
        const { edition, errors } = validateEdition(data);
        expect(edition === undefined).toBe(errors.length > 0);
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          expect(errors.length).toBeGreaterThan(0);
          return;
        }
        for (const key of Object.keys(data)) {
          if (!KNOWN.includes(key)) expect(errors).toContain(`unknown key "${key}"`);
        }
        for (const key of KNOWN) {
          if (Object.hasOwn(data, key)) continue;
          if (Object.hasOwn(EDITION_DEFAULTS, key)) expect(errors).not.toContain(`missing key "${key}"`);
          else expect(errors).toContain(`missing key "${key}"`);
        }
      }),
    );
  });

  const dir = mkdtempSync(join(tmpdir(), 'edition-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reading any file either gives a checked edition or stops with its own error', () => {
    const file = join(dir, 'edition.json');
    const text = fc.oneof(
      hostileText,
      jsonAnswer,
      editionData.map((d) => JSON.stringify(d)),
    );
    fc.assert(
      fc.property(text, (t) => {
        writeFileSync(file, t);
        try {
          expect(validateEdition(loadEdition(file)).errors).toEqual([]);
        } catch (err) {
          expect(err).toBeInstanceOf(EditionError);
        }
      }),
    );
  });
});
