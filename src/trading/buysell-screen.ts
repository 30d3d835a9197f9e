// Order entry `BuySell`: the handed-over product with its live selling rate,
// and a market or pending buy order, confirmed before it is sent.
import '../shell/frame.css';
import './trading.css';
import { feedChannel } from '../feed/channel.ts';
import { Freshness } from '../feed/freshness.ts';
import { POLL_MS, poll } from '../feed/poll.ts';
import { hasRateLine } from '../feed/rate-line.ts';
import { templateFeedUrl } from '../feed/requests.ts';
import { credentials } from '../shell/credentials.ts';
import { edition } from '../shell/edition.ts';
import { http } from '../shell/http.ts';
import { openScreen } from '../shell/nav.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { staleMark } from '../shell/stale-mark.ts';
import { RunStore, SettingsStore } from '../shell/stores.ts';
import { OP, ORDER_TIMEOUT_MS, type OrderKind, placeOrderSegments, tradingClient } from './api.ts';
import { confirmDialog } from './confirm.ts';
import { requireCredentials } from './login-gate.ts';
import { askPriceOf, checkOrder, confirmLines, outcomeText } from './order-entry.ts';
import { parseOrderOutcome } from './records.ts';
import { byId, quantityStepper, say } from './ui.ts';

startScreen({ title: 'NEW ORDER', view: 'New Order', back: () => openScreen('index') });

const scripcode = RunStore.get('scripcode');
const scripname = RunStore.get('scripname') ?? '';
const ScripCode = byId('ScripCode');
if (ScripCode) ScripCode.textContent = scripname;
const marketAskPrice = byId('marketAskPrice');
const message = byId('orderMessage');

const marketQty = quantityStepper(byId('MarketOrderWindowQuantity')!, 'marketQuantityText');
const pendingQty = quantityStepper(byId('PendingOrderWindowQuantity')!, 'pendingQuantityText');
const pendingPriceText = byId<HTMLInputElement>('pendingPriceText')!;
const marketBuyButton = byId<HTMLButtonElement>('marketBuyButton')!;
const pendingBuyButton = byId<HTMLButtonElement>('pendingBuyButton')!;

function showWindow(which: 'market' | 'pending'): void {
  const market = which === 'market';
  byId('MarketOrderWindow')!.hidden = !market;
  byId('PendingOrderWindow')!.hidden = market;
  say(message, '');
}
byId('typeMarket')?.addEventListener('change', () => showWindow('market'));
byId('typePending')?.addEventListener('change', () => showWindow('pending'));
// Every opening starts in the market state, whatever the browser restored.
byId<HTMLInputElement>('typeMarket')!.checked = true;
showWindow('market');

// Digits only in the price field, whatever the keyboard offers.
pendingPriceText.addEventListener('input', () => {
  const digits = pendingPriceText.value.replace(/\D/g, '');
  if (digits !== pendingPriceText.value) pendingPriceText.value = digits;
});

// Buy waits for a live rate: never an order at a rate older than the setting.
let ordering = false;
let delayedShown = false;
const notLive = document.querySelectorAll<HTMLElement>('.not-live');
const delayed = staleMark();
const rateFresh = new Freshness(edition.staleAfterMs, (stale, lastGoodAt) => {
  delayedShown = stale;
  marketAskPrice?.parentElement?.classList.toggle('stale', stale);
  if (stale) delayed.show(lastGoodAt);
  else delayed.hide();
  holdButtons();
});
/** Off while ordering and until the first rate; the reason shows once the rate is late. */
function holdButtons(): void {
  for (const reason of notLive) reason.hidden = !delayedShown;
  marketBuyButton.disabled = ordering || rateFresh.stale;
  pendingBuyButton.disabled = ordering || rateFresh.stale;
}

const rates = feedChannel(
  http(),
  edition.pollTimeoutMs,
  (text) => {
    const rate = scripcode ? askPriceOf(text, scripcode) : undefined;
    if (rate === undefined) return;
    if (marketAskPrice) marketAskPrice.textContent = rate;
    rateFresh.good();
    holdButtons();
  },
  { accept: hasRateLine },
);
const ratePoll = poll(
  POLL_MS,
  () => {
    const template = SettingsStore.get('defaultScripTemplateId') ?? edition.defaultScripTemplateId;
    rates.send(templateFeedUrl(SettingsStore, template));
  },
  'at-once',
);

const creds = await requireCredentials(SettingsStore, credentials());
if (creds) {
  if (scripcode) {
    rateFresh.watch();
    ratePoll.start();
  } else say(message, 'No product chosen. Tap a product on Live Rates.', 'error');
  holdButtons();
  const trading = tradingClient(http(), SettingsStore, creds);

  // One tap sends one order: both buttons stay off from the tap until the outcome.
  const buy = async (kind: OrderKind) => {
    if (ordering) return;
    const market = kind === 'MARKET';
    const check = checkOrder(
      kind,
      scripcode,
      (market ? marketQty : pendingQty).text(),
      pendingPriceText.value,
    );
    if (!check.ok) return say(message, check.message, 'error');
    if (market && marketAskPrice?.textContent === '0') {
      return say(message, 'The live rate has not arrived yet. Please try again in a moment.', 'error');
    }
    ordering = true;
    holdButtons();
    try {
      const rate = market ? (marketAskPrice?.textContent ?? '') : check.price;
      if (!(await confirmDialog(confirmLines(kind, scripname, check.quantity, rate), 'Buy'))) {
        say(message, '');
        return;
      }
      // The rate may have stopped while the question was open.
      if (rateFresh.stale) return say(message, 'The order was not sent: the rate is not live.', 'error');
      say(message, 'Placing your order…');
      startSpinner();
      const result = await trading.get(
        OP.placeOrder,
        placeOrderSegments(scripcode ?? '', check.quantity, kind, check.price),
        ORDER_TIMEOUT_MS,
      );
      stopSpinner();
      const shown = outcomeText(result.ok ? parseOrderOutcome(result.text) : result.reason);
      say(message, shown.text, shown.ok ? 'ok' : 'error');
      if (shown.ok && !market) pendingPriceText.value = '';
    } finally {
      ordering = false;
      holdButtons();
    }
  };
  marketBuyButton.addEventListener('click', () => void buy('MARKET'));
  pendingBuyButton.addEventListener('click', () => void buy('PENDING'));
} else {
  marketBuyButton.disabled = true;
  pendingBuyButton.disabled = true;
}
