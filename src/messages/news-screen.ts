// The news form `News`: the news service's list; a tap opens the item's details.
import '../shell/frame/frame.css';
import './messages.css';
import { edition } from '../shell/edition/edition.ts';
import { loadOnce } from '../shell/frame/load-status.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { enc, http } from '../shell/platform/http.ts';
import { NewsList, newsListUrl } from './news.ts';

startScreen({ title: 'News', view: 'News' });

function myFunctionClick(id: string): void {
  globalThis.location.assign(`NewsDetails.html?text1=${enc(id)}`);
}

const div1 = document.getElementById('div1') as HTMLElement;
const list = new NewsList(div1, myFunctionClick);

const requestNewsList = () =>
  http()
    .getText(newsListUrl(edition.newsHost, edition.newsPort), { timeoutMs: edition.listTimeoutMs })
    .then((result) => (result.ok ? list.OnSuccess(result.text) : 'failed'));

const news = loadOnce({ region: div1, what: 'the news', empty: 'No news right now.', load: requestNewsList });

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void news.run());
else void news.run();
