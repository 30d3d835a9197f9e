// The news details screen `NewsDetails`: one item of the news service, by the id in `text1`.
import '../shell/frame/frame.css';
import './messages.css';
import { edition } from '../shell/edition/edition.ts';
import { loadOnce, type Outcome } from '../shell/frame/load-status.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { http } from '../shell/platform/http.ts';
import { NewsDetailsView, newsDetailsUrl } from './news.ts';

startScreen({ title: 'News Details', view: 'News Details' });

const div2 = document.getElementById('div2') as HTMLElement;
const view = new NewsDetailsView(div2);

async function requestNewsDetails(): Promise<Outcome> {
  const text1 = new URLSearchParams(globalThis.location.search).get('text1');
  // Opened without an item: asking with an empty id would fetch the whole list.
  const url = text1 ? newsDetailsUrl(edition.newsHost, edition.newsPort, text1) : undefined;
  if (!url) return 'empty';
  const result = await http().getText(url, { timeoutMs: edition.listTimeoutMs });
  return result.ok ? view.OnSuccess(result.text) : 'failed';
}

const details = loadOnce({
  region: div2,
  what: 'this news item',
  empty: 'This news item is not available.',
  load: requestNewsDetails,
});

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => void details.run());
else void details.run();
