// The MCX board page `mcx-delete`: the MCX symbols (or the chosen ones) twice
// a second, the edition's news line, and the four-entry footer.
import '../../shell/frame/frame.css';
import '../../board/board.css';
import '../boards/boards.css';
import './mcx.css';
import { mcxRequest } from '../../feed/older-feed.ts';
import { edition } from '../../shell/edition/edition.ts';
import { startScreen } from '../../shell/frame/screen.ts';
import { startSpinner } from '../../shell/frame/spinner.ts';
import { SettingsStore } from '../../shell/platform/stores.ts';
import { browserPage } from '../boards/page.ts';
import { LiveRateMCXBrevlo } from './mcx-board.ts';

const GOLD_SPINNER = '#ffd700';
export const MCX_FOOTER = ['HomeScreen', 'index', 'Trades', 'Orders'] as const;

// onLoad: the frame, the device-ready handlers (back asks to exit, pause does
// nothing, the "MCX" view) and the spinner until the first answer.
// The header is the page's own: its picture across the width, then "Live Rates".
startScreen({
  title: 'Live Rates',
  brand: false,
  view: 'MCX',
  back: 'ask',
  footer: MCX_FOOTER,
  wholeNumbers: false,
});
startSpinner(GOLD_SPINNER);

const credit = document.querySelector('#app-footer .credit');
if (credit && !document.querySelector('#app-footer .dealer-credit')) {
  const dealer = document.createElement('div');
  dealer.className = 'dealer-credit';
  dealer.textContent = edition.brandTitle;
  credit.before(dealer);
}

const page = browserPage();
const board = new LiveRateMCXBrevlo(page.byId('gvData'));

const rates = page.feed({
  url: () => mcxRequest(SettingsStore, edition).url,
  board: board.oldData,
  answer: (t) => board.OnSuccessMCX(t),
  asks: 'after-period',
});
/** The MCX symbols, or the chosen ones; the answer goes to `OnSuccessMCX`. */
const requestMcxRates = rates.send;
function fnStartClock(): void {
  rates.start();
  page.startNewsLine();
}
fnStartClock();

// The page's own names, for whatever must find its operations by them.
export { fnStartClock, requestMcxRates };
