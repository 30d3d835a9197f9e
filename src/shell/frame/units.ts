// A weight after its number stays with it on screen: "1 GM" never ends one
// line with "1" and starts the next with "GM". Display only: the text handed
// on (to order entry, an alert) is the feed's own.

const UNIT = /(\d)[ \t]+(?=(?:GMS?|GRAMS?|G|KGS?|MG|OZ|TOLAS?)(?![\p{L}\p{N}]))/giu;
const NBSP = '\u00a0';

/** The shown form of a name: each number and its unit joined by a no-break space. */
export function keepUnits(text: string): string {
  return text.replace(UNIT, `$1${NBSP}`);
}

/**
 * The same for a board that shows the same names on every answer: each name
 * is worked out once (the most a board keeps is bounded, so a feed of ever new
 * names cannot grow it without end).
 */
export function unitKeeper(most = 2000): (text: string) => string {
  const shown = new Map<string, string>();
  return (text) => {
    let s = shown.get(text);
    if (s === undefined) {
      if (shown.size >= most) shown.clear();
      s = keepUnits(text);
      shown.set(text, s);
    }
    return s;
  };
}
