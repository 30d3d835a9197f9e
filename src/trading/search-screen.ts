// `Search` ("Scrip List"): the products of the spot template; a tap starts an order.
import '../shell/frame.css';
import './trading.css';
import { templateFeedUrl } from '../feed/requests.ts';
import { credentials } from '../shell/credentials.ts';
import { edition } from '../shell/edition.ts';
import { http } from '../shell/http.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { RunStore, SettingsStore } from '../shell/stores.ts';
import { scripList } from './account.ts';
import { callBuySell } from './login-gate.ts';
import { byId, say } from './ui.ts';

startScreen({ title: 'Scrip List', view: 'Scrip List', footer: ['HomeScreen', 'index', 'Trades', 'Orders'] });

async function loaded(): Promise<void> {
  const gvData = byId('gvData');
  if (!gvData) return;
  startSpinner();
  const template = SettingsStore.get('defaultScripTemplateId') ?? edition.defaultScripTemplateId;
  const result = await http().getText(templateFeedUrl(SettingsStore, template), {
    timeoutMs: edition.pollTimeoutMs,
  });
  stopSpinner();
  if (!result.ok) {
    say(gvData, 'The product list is not available right now.', 'error');
    return;
  }
  const list = document.createElement('ul');
  list.className = 'scrip-items';
  for (const scrip of scripList(result.text)) {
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
}

if (document.readyState === 'complete') void loaded();
else window.addEventListener('load', () => void loaded(), { once: true });
