// The news form `News`: the news service's list; a tap opens the item's details.
import '../shell/frame.css';
import './messages.css';
import { edition } from '../shell/edition.ts';
import { enc, http } from '../shell/http.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { NewsList, newsListUrl } from './news.ts';

startScreen({ title: 'News', view: 'News' });

function myFunctionClick(id: string): void {
  globalThis.location.assign(`NewsDetails.html?text1=${enc(id)}`);
}

const list = new NewsList(document.getElementById('div1') as HTMLElement, myFunctionClick);

function requestNewsList(): void {
  startSpinner();
  http()
    .getText(newsListUrl(edition.newsHost, edition.newsPort), { timeoutMs: edition.pollTimeoutMs })
    .then((result) => {
      stopSpinner();
      if (result.ok) list.OnSuccess(result.text);
    })
    .catch(() => stopSpinner());
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', requestNewsList);
else requestNewsList();
