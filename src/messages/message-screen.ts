// The messages screen `message`: the dealer's messages, fetched once per opening.
import '../shell/frame/frame.css';
import './messages.css';
import { edition } from '../shell/edition/edition.ts';
import { loadOnce, type Outcome } from '../shell/frame/load-status.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { http } from '../shell/platform/http.ts';
import { SettingsStore } from '../shell/platform/stores.ts';
import { MessageList } from './message-list.ts';
import { MessageDisplay, messagesUrl } from './messages.ts';

// Header and footer heights the list leaves room for.
const CHROME_PX = 85 + 79 + 38;
const SCROLLBAR_REST_MS = 800;

startScreen({ title: 'Messages', view: 'Messages', back: 'ask' });

const scroller = document.getElementById('wrapper') as HTMLElement;
const display = new MessageDisplay(SettingsStore);
const list = new MessageList(document.getElementById('gvData') as HTMLTableElement, {
  onParts: (parts) => display.expectRows(parts),
  username: edition.messagesUsername,
  scroller,
});

function requestMessages(): Promise<Outcome> {
  return http()
    .getText(messagesUrl(edition.messagesHost, edition.messagesUsername), {
      timeoutMs: edition.listTimeoutMs,
    })
    .then((result) => (result.ok ? list.OnSuccess(result.text) : list.OnError()));
}

const messages = loadOnce({
  region: document.getElementById('gvData') as HTMLElement,
  what: 'messages',
  empty: 'No messages.',
  load: requestMessages,
});

function loaded(): void {
  const fitHeight = () => {
    scroller.style.height = `${Math.max(0, globalThis.innerHeight - CHROME_PX)}px`;
  };
  fitHeight();
  globalThis.addEventListener('resize', fitHeight);
  // The scrollbar shows only while the list moves.
  let rest: ReturnType<typeof setTimeout> | undefined;
  scroller.addEventListener(
    'scroll',
    () => {
      scroller.classList.add('scrolling');
      clearTimeout(rest);
      rest = setTimeout(() => scroller.classList.remove('scrolling'), SCROLLBAR_REST_MS);
    },
    { passive: true },
  );
}

function open(): void {
  // The list opens without the busy spinner; a tap on the failure line shows it.
  void messages.run({ spinner: false });
  loaded();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', open);
else open();
