// The news details screen `NewsDetails`: one item of the news service, by the id in `text1`.
import '../shell/frame.css';
import './messages.css';
import { edition } from '../shell/edition.ts';
import { http } from '../shell/http.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { NewsDetailsView, newsDetailsUrl } from './news.ts';

startScreen({ title: 'News Details', view: 'News Details' });

const view = new NewsDetailsView(document.getElementById('div2') as HTMLElement);

function requestNewsDetails(): void {
  startSpinner();
  const text1 = new URLSearchParams(globalThis.location.search).get('text1');
  // Opened without an item: asking with an empty id would fetch the whole list.
  const url = text1 ? newsDetailsUrl(edition.newsHost, edition.newsPort, text1) : undefined;
  if (!url) {
    stopSpinner();
    return;
  }
  http()
    .getText(url, { timeoutMs: edition.pollTimeoutMs })
    .then((result) => {
      stopSpinner();
      if (result.ok) view.OnSuccess(result.text);
    })
    .catch(() => stopSpinner());
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', requestNewsDetails);
else requestNewsDetails();
