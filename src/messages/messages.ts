// The dealer's messages: the answer's parts paired into entries, message
// markup reduced to plain text, and the list's display state in the settings store.

import { dealerAddress } from '../shell/edition/origin.ts';
import { enc } from '../shell/platform/http.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';

export interface MessageEntry {
  text: string;
  date: string;
}

export function messagesUrl(host: string, username: string): string {
  return `${dealerAddress(host)}/GetMessage.asmx/GetMessagesList?username=${enc(username)}`;
}

/** Cuts the answer at "|": part 0 is not read, then text and date in pairs; a last part without a partner is dropped. */
export function parseMessages(answer: string): { parts: number; entries: MessageEntry[] } {
  const parts = answer.split('|');
  const n = parts.length;
  const entries: MessageEntry[] = [];
  for (let i = 1; i < n - 1; i += 2) {
    entries.push({ text: parts[i] ?? '', date: parts[i + 1] ?? '' });
  }
  return { parts: n, entries };
}

/**
 * Whether an answer is a messages list at all. The parts may or may not end
 * with a "|". An empty answer, or one whose part 0 holds markup (a server's
 * error page, garbage), is none; part 0 is where the service puts the name it
 * publishes under. An answer without any "|" is a list only when it is that
 * name alone, with no message after it.
 */
export function isMessagesAnswer(answer: string, username?: string): boolean {
  const bar = answer.indexOf('|');
  const head = bar < 0 ? answer : answer.slice(0, bar);
  if (head.includes('<')) return false;
  return bar >= 0 || (username !== undefined && answer.trim() !== '' && answer.trim() === username);
}

/** Text the markup reader would give back unchanged: no tag, reference, NUL or CR, and no leading space it drops. */
const AS_WRITTEN = /^(?![\t\n\f\r ])[^<&\0\r]*$/;

/** Reads a text as markup and gives only its text: tags dropped, character references decoded. */
export function plainText(markup: string): string {
  // Most messages are plain words; a long list is read many times faster without a document per message.
  if (AS_WRITTEN.test(markup)) return markup;
  // DOMParser builds an inert document: no script runs and no image or frame loads.
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

export const DEFAULT_FONT_SIZE = 14;
const FONT_SIZE_LIMIT = 100;
const ZOOM_IN_LIMIT = 20;
const DEFAULT_FLAGS = 10;

export interface DisplayState {
  screenFontSize: number;
  maxRows: number;
  deletedScrips: string[];
}

const whole = (text: string | undefined): number | undefined => {
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
};

const defaults = (): DisplayState => ({
  screenFontSize: DEFAULT_FONT_SIZE,
  maxRows: 0,
  deletedScrips: Array.from({ length: DEFAULT_FLAGS }, () => '1'),
});

/**
 * The messages list's display state. Nothing on the screen depends on it;
 * it is kept for the settings it shares with the other lists of the app.
 */
export class MessageDisplay {
  state: DisplayState;

  constructor(private readonly settings: KeyValueStore) {
    const stored = settings.get('deletedScrips');
    if (stored === undefined) {
      this.state = defaults();
      this.resetMe();
      return;
    }
    const size = whole(settings.get('screenFontSize'));
    this.state = {
      screenFontSize: size === undefined || size > FONT_SIZE_LIMIT ? DEFAULT_FONT_SIZE : size,
      maxRows: whole(settings.get('maxRows')) ?? 0,
      deletedScrips: stored.split(','),
    };
  }

  /** The first answer tells how many rows to expect when none were counted before. */
  expectRows(parts: number): void {
    if (this.state.maxRows === 0) this.state.maxRows = parts;
  }

  zoomIn(): void {
    if (this.state.screenFontSize > ZOOM_IN_LIMIT) return;
    this.state.screenFontSize += 1;
    this.settings.set('screenFontSize', String(this.state.screenFontSize));
  }

  zoomOut(): void {
    this.state.screenFontSize -= 1;
    this.settings.set('screenFontSize', String(this.state.screenFontSize));
  }

  deleteScrip(row: number): void {
    if (!Number.isInteger(row) || row < 0) return;
    const flags = this.state.deletedScrips;
    // A row past the stored flags would leave holes in the joined text; those rows are kept.
    while (flags.length <= row) flags.push('1');
    flags[row] = '0';
    this.state.maxRows -= 1;
    this.settings.set('deletedScrips', flags.join(','));
    this.settings.set('maxRows', String(this.state.maxRows));
  }

  resetMe(): void {
    this.state = defaults();
    this.settings.remove('screenFontSize');
    this.settings.remove('maxRows');
    this.settings.remove('deletedScrips');
  }
}
