// Inputs for the property tests of the app's readers: any text, text crowded
// with the characters the dealer's formats cut at, and answers built from
// lines of fields so a test knows which field each line really has.
import fc from 'fast-check';
import { withoutInvisible } from '../feed/invisible.ts';

/** The escaped encoding's written-out line break and tab (text, not control characters). */
export const ESC_BR = '\\u000d\\u000a';
export const ESC_TAB = '\\u0009';

/** Pieces that mean something to one reader or another. */
const PIECES = [
  '\t',
  '\n',
  '\r',
  '\r\n',
  '|',
  '#',
  ',',
  ':',
  '"',
  "'",
  '\\',
  ESC_BR,
  ESC_TAB,
  '&amp;',
  '&lt;b&gt;',
  '&#8377;',
  '&#x41;',
  '&#',
  '&nbsp;',
  '&bogus;',
  '<b>',
  '</b>',
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '<!--',
  '<span style="color:red">',
  ' ',
  '\u00a0',
  '.',
  '-',
  '+',
  '0',
  '7',
  '100.50',
  '1,00,000',
  'PENDING',
  'OK',
  'ERROR',
  'B',
  'scripcode',
  'null',
  '[',
  ']',
  '{',
  '}',
  '₹',
  'é',
  '😀',
  '\u200b',
  '\u0000',
];

/** Any text of the full Unicode range (no lone surrogates: answers are decoded UTF-8). */
export const anyText = fc.string({ unit: 'binary' });

/** Text made mostly of separators, quotes, markup and entity-like pieces. */
export const separatorText = fc.string({
  unit: fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...PIECES) }, { weight: 1, arbitrary: anyText }),
  maxLength: 40,
});

/** Either kind: what a hostile or broken server may send. */
export const hostileText = fc.oneof(anyText, separatorText);

/**
 * A field that holds none of the given characters, so the format cannot cut
 * it, and no invisible character, which every reader removes: lines of these
 * fields read back exactly as they were written.
 */
export function fieldText(...forbidden: string[]): fc.Arbitrary<string> {
  return hostileText.map((t) =>
    withoutInvisible(
      Array.from(t)
        .filter((c) => !forbidden.includes(c))
        .join(''),
    ),
  );
}

/** Lines of one to `maxFields` fields each: the field count of a line is the length of its array. */
export function answerLines(field: fc.Arbitrary<string>, maxLines = 10, maxFields = 8) {
  return fc.array(fc.array(field, { minLength: 1, maxLength: maxFields }), { maxLength: maxLines });
}

/** Plain encoding: fields joined by tabs, lines by line feeds. */
export const plainAnswer = (lines: readonly (readonly string[])[]) =>
  lines.map((l) => l.join('\t')).join('\n');

/** Escaped encoding: fields joined by the written-out tab, lines by the written-out break. */
export const escapedAnswer = (lines: readonly (readonly string[])[]) =>
  lines.map((l) => l.join(ESC_TAB)).join(ESC_BR);

/**
 * The non-streaming service's framing: the escaped answer inside one pair of
 * quotes, which a reader that keeps quotes sees on the first and the last field.
 */
export function quotedEscaped(lines: readonly (readonly string[])[]): { answer: string; seen: string[][] } {
  const seen = lines.map((l) => [...l]);
  const first = seen[0];
  const last = seen.at(-1);
  if (!first || !last) return { answer: '""', seen: [['""']] };
  first[0] = `"${first[0]}`;
  last[last.length - 1] = `${last.at(-1)}"`;
  return { answer: `"${escapedAnswer(lines)}"`, seen };
}

const json = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, false, 0, -1, 1.5, 1e21, ''),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    hostileText,
    // JSON escapes can carry what UTF-8 cannot: a lone half of a surrogate pair.
    fc.string({ unit: fc.constantFrom('\ud800', '\udfff', 'a'), maxLength: 3 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.oneof(fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty'), hostileText),
      tie('value'),
      { maxKeys: 4, noNullPrototype: true },
    ),
  ),
})).value;

/** A JSON answer's text; object keys biased to names every object has from its prototype. */
export const jsonAnswer: fc.Arbitrary<string> = json.map((v) => JSON.stringify(v));

/** A value as JSON.parse gives it, read from such an answer. */
export const jsonValue: fc.Arbitrary<unknown> = jsonAnswer.map((t) => JSON.parse(t) as unknown);

/** A JSON object whose members are drawn from the given arbitraries, each member possibly missing. */
export function jsonObject(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<string> {
  return fc
    .record(members, { requiredKeys: [] })
    .chain((known) =>
      fc
        .dictionary(hostileText, json, { maxKeys: 2, noNullPrototype: true })
        .map((extra) => JSON.stringify({ ...extra, ...known })),
    );
}
