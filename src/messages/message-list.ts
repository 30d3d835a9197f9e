// The messages list `gvData`: one block per message, text over its date.
import type { Outcome } from '../shell/load-status.ts';
import { type MessageEntry, parseMessages, plainText } from './messages.ts';

function block(entry: MessageEntry): HTMLTableRowElement {
  const tr = document.createElement('tr');
  const td = document.createElement('td');
  td.className = 'message-block';
  const text = document.createElement('div');
  text.className = 'message-text';
  text.textContent = plainText(entry.text);
  const date = document.createElement('div');
  date.className = 'message-date';
  date.textContent = entry.date;
  td.append(text, date);
  tr.append(td);
  return tr;
}

export class MessageList {
  constructor(
    private readonly gvData: HTMLTableElement,
    private readonly onParts: (parts: number) => void = () => {},
  ) {}

  removeAllRowsFromTable(): void {
    this.gvData.replaceChildren();
  }

  OnSuccess(answer: string): Outcome {
    // The service ends every part with "|": an answer without that ending (empty, cut short, garbled) is none.
    if (!answer.endsWith('|')) return 'failed';
    try {
      const { parts, entries } = parseMessages(answer);
      this.onParts(parts);
      const body = document.createElement('tbody');
      body.append(...entries.map(block));
      this.removeAllRowsFromTable();
      this.gvData.append(body);
      return entries.length > 0 ? 'shown' : 'empty';
    } catch {
      // A broken answer changes nothing on screen.
      return 'failed';
    }
  }

  OnError(): Outcome {
    return 'failed';
  }
}
