// Colours the member boards share: their gold tiles, the tiles' dark text and the cream rates.
export const GOLD_TILE = '#fed438';
export const DARK_TEXT = '#1a1a1a';
export const CREAM = '#fff7d8';
