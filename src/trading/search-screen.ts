// `Search` ("Scrip List"): the products of the spot template; a tap starts an order.
import '../shell/frame/frame.css';
import './trading.css';
import { hasRateLine } from '../feed/rate-line.ts';
import { templateFeedUrl } from '../feed/requests.ts';
import { edition } from '../shell/edition/edition.ts';
import { loadOnce, type Outcome } from '../shell/frame/load-status.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { credentials } from '../shell/platform/credentials.ts';
import { http } from '../shell/platform/http.ts';
import { RunStore, SettingsStore } from '../shell/platform/stores.ts';
import { scripList } from './account.ts';
import { callBuySell } from './login-gate.ts';
import { byId } from './ui.ts';

startScreen({ title: 'Scrip List', view: 'Scrip List', footer: ['HomeScreen', 'index', 'Trades', 'Orders'] });

async function requestScripList(gvData: HTMLElement): Promise<Outcome> {
  const template = SettingsStore.get('defaultScripTemplateId') ?? edition.defaultScripTemplateId;
  const result = await http().getText(templateFeedUrl(SettingsStore, template), {
    timeoutMs: edition.listTimeoutMs,
  });
  // An empty or garbled answer carries no rate line and is no product list.
  if (!result.ok || !hasRateLine(result.text)) return 'failed';
  const scrips = scripList(result.text);
  const list = document.createElement('ul');
  list.className = 'scrip-items';
  for (const scrip of scrips) {
    const li = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'scrip-item';
    button.textContent = scrip.name;
    button.addEventListener('click', () => {
      void callBuySell(scrip.code, scrip.name, {
        settings: SettingsStore,
        run: RunStore,
        store: credentials(),
        template,
      });
    });
    li.append(button);
    list.append(li);
  }
  gvData.replaceChildren(list);
  return scrips.length > 0 ? 'shown' : 'empty';
}

function loaded(): void {
  const gvData = byId('gvData');
  if (!gvData) return;
  void loadOnce({
    region: gvData,
    what: 'the product list',
    empty: 'No products to order right now.',
    load: () => requestScripList(gvData),
  }).run();
}

if (document.readyState === 'complete') loaded();
else window.addEventListener('load', loaded, { once: true });
