// Order entry `BuySell`: the handed-over product with its live selling rate,
// and a market or pending buy order, confirmed before it is sent. The rate
// showing at the customer's OK bounds the fill; an order whose outcome is not
// known yet is settled before anything else can be ordered.
import '../shell/frame/frame.css';
import './trading.css';
import { boardFeed, staleMarks } from '../feed/board-feed.ts';
import { hasRateLine } from '../feed/rate-line.ts';
import { templateFeedUrl } from '../feed/requests.ts';
import { edition } from '../shell/edition/edition.ts';
import { openScreen } from '../shell/frame/nav.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { staleMark } from '../shell/frame/stale-mark.ts';
import { credentials } from '../shell/platform/credentials.ts';
import { http } from '../shell/platform/http.ts';
import { pageLife } from '../shell/platform/page-life.ts';
import { RunStore, SettingsStore } from '../shell/platform/stores.ts';
import { type OrderKind, placeOrderSegments, tradingClient } from './api.ts';
import { confirmDialog } from './confirm.ts';
import { feedLines, handedFeedRequest, rateField, readHandedFeed, sellingRateIn } from './handed-feed.ts';
import { keptOrderStore } from './kept-order.ts';
import { requireCredentials } from './login-gate.ts';
import { checkOrder, confirmLines, highestRate, marketRateLines, readRate } from './order-entry.ts';
import { newOrderKey } from './order-flight.ts';
import { orderDesk } from './order-screen.ts';
import { byId, quantityStepper, say } from './ui.ts';

startScreen({ title: 'NEW ORDER', view: 'New Order', back: () => openScreen('index') });

const scripcode = RunStore.get('scripcode');
const scripname = RunStore.get('scripname') ?? '';
// The template the product was shown under; an older hand-over carries none.
const template =
  RunStore.get('scriptemplate') ||
  SettingsStore.get('defaultScripTemplateId') ||
  edition.defaultScripTemplateId;
// An older feed the product was shown under, quoted from that same feed.
const handedFeed = readHandedFeed(RunStore.get('scripfeed'));
const feedRequest = () =>
  handedFeed
    ? handedFeedRequest(handedFeed, SettingsStore, edition)
    : { url: templateFeedUrl(SettingsStore, template), encoding: 'plain' as const };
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

/** True from a Buy tap until its question is answered. */
let ordering = false;
/** True while an order is kept whose outcome is not known. */
let unsettled = false;
const CANNOT_READ = 'The order was not sent: the rate cannot be read.';
function showWindow(which: 'market' | 'pending'): void {
  const market = which === 'market';
  byId('MarketOrderWindow')!.hidden = !market;
  byId('PendingOrderWindow')!.hidden = market;
  if (!ordering && !unsettled) say(message, '');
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
/** The rate lines of an open market confirmation, which tick with the board, and its Buy. */
let confirmRate: { lines: HTMLElement; quantity: number; ok?: HTMLButtonElement } | undefined;
const notLive = document.querySelectorAll<HTMLElement>('.not-live');

// The product's feed, on the boards' own feed engine: numbered, time-limited
// requests, unreadable answers refused, the header's mark while it is late.
const rates = boardFeed(
  {
    client: http(),
    timeoutMs: edition.pollTimeoutMs,
    marks: staleMarks(edition.staleAfterMs, staleMark()),
    life: pageLife(),
  },
  {
    url: () => feedRequest().url,
    accept: (text) =>
      handedFeed
        ? feedLines(text, feedRequest().encoding).some((f) => f[1] !== undefined)
        : hasRateLine(text),
    asks: 'at-once',
    answer(text) {
      const found = scripcode
        ? sellingRateIn(text, feedRequest().encoding, scripcode, rateField(handedFeed))
        : undefined;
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
  if (marketAskPrice) marketAskPrice.textContent = rate ?? '—';
  rateBox?.classList.toggle('stale', delayedShown || !quoted);
  if (notQuoted) notQuoted.hidden = quoted;
  if (confirmRate) {
    const texts = marketRateLines(confirmRate.quantity, rate, edition.priceGuardPercent);
    if (!live()) texts.push('Rate not live');
    confirmRate.lines.replaceChildren(
      ...texts.filter(Boolean).map((t) => Object.assign(document.createElement('p'), { textContent: t })),
    );
    confirmRate.lines.classList.toggle('stale', !live());
    if (confirmRate.ok) confirmRate.ok.disabled = !live();
  }
  holdButtons();
}
/** Off while ordering and until the rate is live; the reason shows once the rate is late. */
function holdButtons(): void {
  for (const reason of notLive) reason.hidden = !delayedShown;
  marketBuyButton.disabled = ordering || unsettled || !live();
  pendingBuyButton.disabled = ordering || unsettled || !live();
}

const creds = await requireCredentials(SettingsStore, credentials());
if (creds) {
  const trading = tradingClient(http(), SettingsStore, creds);

  // Buy stays off from the customer's OK until the outcome is known, and
  // while any order kept from before is unsettled, whatever its product.
  const desk = orderDesk(trading, keptOrderStore(creds.user), {
    message,
    page: 'BuySell',
    busy(on) {
      unsettled = on;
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
  await desk.resume();

  // One tap sends one order: both buttons stay off from the tap until the outcome.
  const buy = async (kind: OrderKind) => {
    if (ordering || unsettled) return;
    const market = kind === 'MARKET';
    const check = checkOrder(
      kind,
      scripcode,
      (market ? marketQty : pendingQty).text(),
      pendingPriceText.value,
    );
    if (!check.ok) return say(message, check.message, 'error');
    if (!live()) return say(message, 'The order was not sent: the rate is not live.', 'error');
    if (market && !readRate(rate ?? '')) return say(message, CANNOT_READ, 'error');
    ordering = true;
    holdButtons();
    const lines: (string | HTMLElement)[] = confirmLines(kind, scripname, check.quantity, check.price);
    if (market) {
      const rateLines = document.createElement('div');
      rateLines.className = 'confirm-rate';
      lines[lines.length - 1] = rateLines;
      confirmRate = { lines: rateLines, quantity: check.quantity };
      showRate();
    }
    let yes: boolean;
    try {
      yes = await confirmDialog(lines.filter(Boolean), 'Buy', (ok) => {
        if (confirmRate) confirmRate.ok = ok;
        showRate();
      });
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
      say(message, live() ? CANNOT_READ : 'The order was not sent: the rate is not live.', 'error');
      return holdButtons();
    }
    say(message, market ? 'Placing your order…' : 'Placing your pending order…');
    const key = newOrderKey();
    const segments = placeOrderSegments(scripcode ?? '', check.quantity, kind, check.price, key, highest);
    await desk.place({
      action: market ? 'market' : 'pending',
      more: segments,
      key,
      product: scripname,
      orderNumber: '',
      quantity: String(check.quantity),
      okAt: Date.now(),
    });
  };
  marketBuyButton.addEventListener('click', () => void buy('MARKET'));
  pendingBuyButton.addEventListener('click', () => void buy('PENDING'));
} else {
  marketBuyButton.disabled = true;
  pendingBuyButton.disabled = true;
}
