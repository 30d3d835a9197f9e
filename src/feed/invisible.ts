// Characters that change how a text shows without showing themselves: bidi
// embeddings, overrides and isolates, zero-width joiners and marks, and the
// byte-order mark. A feed field carrying one could show "78412.00" for
// "00.21487", so every field is rid of them before it is shown, compared or ordered.

const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** The text without bidi controls, zero-width characters and the byte-order mark. */
export function withoutInvisible(text: string): string {
  return text.replace(INVISIBLE, '');
}
