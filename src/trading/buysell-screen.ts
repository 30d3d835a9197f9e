// Order entry `BuySell`: the handed-over product with its live selling rate,
// and a market or pending buy order, confirmed before it is sent. The rate
// showing at the customer's OK bounds the fill; an order whose outcome is not
// known yet is settled before anything else can be ordered.
import '../shell/frame.css';
import './trading.css';
import { boardFeed, staleMarks } from '../feed/board-feed.ts';
import { hasRateLine } from '../feed/rate-line.ts';
import { templateFeedUrl } from '../feed/requests.ts';
import { credentials } from '../shell/credentials.ts';
import { edition } from '../shell/edition.ts';
import { http } from '../shell/http.ts';
import { openScreen } from '../shell/nav.ts';
import { startScreen } from '../shell/screen.ts';
import { staleMark } from '../shell/stale-mark.ts';
import { RunStore, SettingsStore } from '../shell/stores.ts';
import { type OrderKind, placeOrderSegments, tradingClient } from './api.ts';
import { confirmDialog } from './confirm.ts';
import { requireCredentials } from './login-gate.ts';
import { askPriceOf, checkOrder, confirmLines, highestRate } from './order-entry.ts';
import { newOrderKey } from './order-flight.ts';
import { orderSettler, settleKeptOrder } from './order-screen.ts';
import { byId, quantityStepper, say } from './ui.ts';

startScreen({ title: 'NEW ORDER', view: 'New Order', back: () => openScreen('index') });

const scripcode = RunStore.get('scripcode');
const scripname = RunStore.get('scripname') ?? '';
// The template the product was shown under; an older hand-over carries none.
const template =
  RunStore.get('scriptemplate') ||
  SettingsStore.get('defaultScripTemplateId') ||
  edition.defaultScripTemplateId;
const ScripCode = byId('ScripCode');
if (ScripCode) ScripCode.textContent = scripname;
const marketAskPrice = byId('marketAskPrice');
const rateBox = marketAskPrice?.parentElement;
const notQuoted = byId('notQuoted');
const message = byId('orderMessage');

const marketQty = quantityStepper(byId('MarketOrderWindowQuantity')!, 'marketQuantityText');
const pendingQty = quantityStepper(byId('PendingOrderWindowQuantity')!, 'pendingQuantityText');
const pendingPriceText = byId<HTMLInputElement>('pendingPriceText')!;
const marketBuyButton = byId<HTMLButtonElement>('marketBuyButton')!;
const pendingBuyButton = byId<HTMLButtonElement>('pendingBuyButton')!;

let ordering = false;
function showWindow(which: 'market' | 'pending'): void {
  const market = which === 'market';
  byId('MarketOrderWindow')!.hidden = !market;
  byId('PendingOrderWindow')!.hidden = market;
  if (!ordering) say(message, '');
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

// Buy waits for a live rate of this product: never an order at a rate older
// than the setting, nor for a product the feed has stopped quoting.
let delayedShown = false;
/** The product's rate in the last good answer that quoted it. */
let rate: string | undefined;
let quoted = true;
/** The rate line of an open confirmation, which ticks with the board. */
let confirmRate: HTMLElement | undefined;
const notLive = document.querySelectorAll<HTMLElement>('.not-live');

// The product's template, on the boards' own feed: numbered, time-limited
// requests, unreadable answers refused, the header's mark while it is late.
const rates = boardFeed(
  { client: http(), timeoutMs: edition.pollTimeoutMs, marks: staleMarks(edition.staleAfterMs, staleMark()) },
  {
    url: () => templateFeedUrl(SettingsStore, template),
    accept: hasRateLine,
    asks: 'at-once',
    answer(text) {
      const found = scripcode ? askPriceOf(text, scripcode) : undefined;
      quoted = found !== undefined;
      if (found !== undefined) rate = found;
      showRate();
    },
    onStale(stale) {
      delayedShown = stale;
      showRate();
    },
  },
);
const live = () => !rates.freshness.stale && quoted && rate !== undefined;

function showRate(): void {
  if (marketAskPrice && rate !== undefined) marketAskPrice.textContent = rate;
  rateBox?.classList.toggle('stale', delayedShown || !quoted);
  if (notQuoted) notQuoted.hidden = quoted;
  if (confirmRate) {
    confirmRate.textContent = `Rate: ${rate ?? ''} (market)`;
    confirmRate.classList.toggle('stale', !live());
  }
  holdButtons();
}
/** Off while ordering and until the rate is live; the reason shows once the rate is late. */
function holdButtons(): void {
  for (const reason of notLive) reason.hidden = !delayedShown;
  marketBuyButton.disabled = ordering || !live();
  pendingBuyButton.disabled = ordering || !live();
}

const creds = await requireCredentials(SettingsStore, credentials());
if (creds) {
  const trading = tradingClient(http(), SettingsStore, creds);

  // Buy stays off from the customer's OK until the outcome is known.
  const settle = orderSettler(trading, {
    message,
    busy(on) {
      ordering = on;
      holdButtons();
    },
    settled(order, outcome) {
      if (outcome.kind === 'ok' && order.action === 'pending') pendingPriceText.value = '';
    },
  });

  if (scripcode) {
    rates.start();
  } else say(message, 'No product chosen. Tap a product on Live Rates.', 'error');
  holdButtons();
  await settleKeptOrder(settle, message);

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
    if (!live()) return say(message, 'The order was not sent: the rate is not live.', 'error');
    ordering = true;
    holdButtons();
    const lines: (string | HTMLElement)[] = confirmLines(kind, scripname, check.quantity, check.price);
    if (market) {
      confirmRate = document.createElement('p');
      confirmRate.className = 'confirm-rate';
      lines[lines.length - 1] = confirmRate;
      showRate();
    }
    let yes: boolean;
    try {
      yes = await confirmDialog(lines, 'Buy');
    } finally {
      confirmRate = undefined;
      ordering = false;
    }
    // The rate showing at OK is the one the order is bound to; it may have stopped meanwhile.
    const bound = rate ?? '';
    const highest = market ? highestRate(bound, edition.priceGuardPercent) : check.price;
    if (!yes) {
      say(message, '');
      return holdButtons();
    }
    if (!live() || highest === undefined) {
      const why = live() ? 'the rate cannot be read' : 'the rate is not live';
      say(message, `The order was not sent: ${why}.`, 'error');
      return holdButtons();
    }
    say(message, market ? 'Placing your order…' : 'Placing your pending order…');
    const segments = placeOrderSegments(
      scripcode ?? '',
      check.quantity,
      kind,
      check.price,
      newOrderKey(),
      highest,
    );
    await settle({ action: market ? 'market' : 'pending', more: segments, quantity: String(check.quantity) });
  };
  marketBuyButton.addEventListener('click', () => void buy('MARKET'));
  pendingBuyButton.addEventListener('click', () => void buy('PENDING'));
} else {
  marketBuyButton.disabled = true;
  pendingBuyButton.disabled = true;
}
