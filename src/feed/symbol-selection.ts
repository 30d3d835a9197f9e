// Which symbols a board asks for. A symbol picker leaves one settings key
// `scripcode:<code>` per chosen symbol; the value is not read.

import type { KeyValueStore } from '../shell/platform/stores.ts';

/** One request of the broadcast server's older services (the path after the service prefix). */
export type OlderOperation =
  | { op: 'GetLiveRate' }
  | { op: 'GetLiveRateByTemplateID'; templateId: string }
  | { op: 'GetLiveRateMultiple'; codes: readonly string[] };

const PREFIX = 'scripcode';

/**
 * The chosen symbol codes, in the store's key order: keys whose text before the
 * first ":" is exactly `scripcode`, the code being the text up to the next ":"
 * with blanks trimmed. The plain key `scripcode` (the chart's product) does not count.
 */
export function chosenCodes(settings: KeyValueStore): string[] {
  const codes: string[] = [];
  for (const key of settings.keys()) {
    const colon = key.indexOf(':');
    if (colon < 0 || key.slice(0, colon) !== PREFIX) continue;
    const rest = key.slice(colon + 1);
    const end = rest.indexOf(':');
    const code = (end < 0 ? rest : rest.slice(0, end)).trim();
    // A key with nothing after the colon names no symbol.
    if (code !== '') codes.push(code);
  }
  return codes;
}

/**
 * The full rule: the chosen symbols when there are any, else the template of
 * `TemplateID` when it has at least two characters, else every symbol.
 */
export function selectSymbols(settings: KeyValueStore): OlderOperation {
  const codes = chosenCodes(settings);
  if (codes.length > 0) return { op: 'GetLiveRateMultiple', codes };
  const templateId = settings.get('TemplateID') ?? '';
  if (Array.from(templateId).length < 2) return { op: 'GetLiveRate' };
  return { op: 'GetLiveRateByTemplateID', templateId };
}

/** The MCX board's form: the chosen symbols, else every symbol; `TemplateID` is never read. */
export function selectMcxSymbols(settings: KeyValueStore): OlderOperation {
  const codes = chosenCodes(settings);
  return codes.length > 0 ? { op: 'GetLiveRateMultiple', codes } : { op: 'GetLiveRate' };
}
