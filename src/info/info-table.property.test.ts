import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../shell/platform/http.ts';
import { memoryStore } from '../shell/platform/stores.ts';
import { hostileText, jsonAnswer, jsonObject, jsonValue } from '../testing/arbitraries.ts';
import { loadInfoPage } from './info-table.ts';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const row = jsonObject({ Label: jsonValue, Value: jsonValue }).map((t) => JSON.parse(t) as unknown);
const rows = fc.array(fc.oneof(row, jsonValue), { maxLength: 5 });
const answer = fc.oneof(
  jsonObject({ Status: fc.constantFrom('OK', 'ok', 'FAIL'), Rows: fc.oneof(rows, jsonValue) }),
  jsonAnswer,
  hostileText,
);

describe('information table, any answer', () => {
  it('shows one row per object of Rows of an OK answer, and reports anything else as a failure', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (text) => {
        document.body.innerHTML = '<table id="gvDataAboutUs"></table>';
        const table = document.getElementById('gvDataAboutUs') as HTMLTableElement;
        const client: HttpClient = { getText: async () => ({ ok: true, status: 200, text }) };
        const settings = memoryStore([['miniadminAPI', 'admin.example']]);
        const outcome = await loadInfoPage(client, settings, 'AboutUs', table, 1000);
        let data: unknown;
        try {
          data = JSON.parse(text);
        } catch {
          data = undefined;
        }
        const list = isObject(data) && data.Status === 'OK' ? data.Rows : undefined;
        const shown = [...table.querySelectorAll('tr')].map((tr) =>
          [...tr.children].map((c) => c.textContent),
        );
        if (!Array.isArray(list)) {
          expect(shown).toEqual([]);
          expect(outcome).toBe('failed');
          return;
        }
        expect(shown).toEqual(list.filter(isObject).map((r) => [asText(r.Label), asText(r.Value)]));
        expect(outcome).toBe(list.some(isObject) ? 'shown' : 'empty');
      }),
    );
  });
});
