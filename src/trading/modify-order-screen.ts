// `ModiyDeleteOrders`: the tapped pending order, with a change of quantity and
// price and a deletion, each confirmed first.
import '../shell/frame.css';
import './trading.css';
import { credentials } from '../shell/credentials.ts';
import { http } from '../shell/http.ts';
import { openScreen } from '../shell/nav.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { RunStore, SettingsStore } from '../shell/stores.ts';
import { OP, ORDER_TIMEOUT_MS, tradingClient } from './api.ts';
import { confirmDialog } from './confirm.ts';
import { ORDER_RECORD } from './handlers.ts';
import { requireCredentials } from './login-gate.ts';
import { checkChange, detailRows, type OrderView, orderView } from './modify-order.ts';
import { parseOrderOutcome } from './records.ts';
import { byId, quantityStepper, say } from './ui.ts';

startScreen({ title: 'Modify Order', view: 'Modify Order', back: () => openScreen('Orders') });

const message = byId('orderMessage');
const modifyButton = byId<HTMLButtonElement>('modifyButton')!;
const deleteButton = byId<HTMLButtonElement>('deleteButton')!;
const priceInput = byId<HTMLInputElement>('modifyPriceText')!;
const stepper = quantityStepper(byId('modifyQuantity')!, 'modifyQuantityText');

function showDetails(o: OrderView): void {
  const tbody = document.createElement('tbody');
  for (const [label, value] of detailRows(o)) {
    const tr = document.createElement('tr');
    tbody.append(tr);
    const th = document.createElement('th');
    th.textContent = label;
    const td = document.createElement('td');
    td.textContent = value;
    tr.append(th, td);
  }
  byId<HTMLTableElement>('orderDetails')?.replaceChildren(tbody);
}

const setBusy = (busy: boolean) => {
  modifyButton.disabled = busy;
  deleteButton.disabled = busy;
};

const order = orderView(RunStore.get(ORDER_RECORD));
const creds = await requireCredentials(SettingsStore, credentials());
if (!order) {
  setBusy(true);
  say(message, 'No order chosen. Open Pending Orders and tap an order.', 'error');
} else if (creds) {
  showDetails(order);
  if (/^\d+$/.test(order.quantity)) stepper.input.value = order.quantity;
  if (/^\d+$/.test(order.price)) priceInput.value = order.price;
  const trading = tradingClient(http(), SettingsStore, creds);
  let working = false;
  let deleted = false;

  // One tap, one request: every tap is refused while a question or a request is under way.
  const act = async (question: string[], op: string, more: string[], done: string, after: () => void) => {
    if (working) return;
    working = true;
    setBusy(true);
    try {
      if (!(await confirmDialog(question))) return;
      say(message, 'Sending…');
      startSpinner();
      const result = await trading.get(op, more, ORDER_TIMEOUT_MS);
      stopSpinner();
      if (!result.ok) {
        say(
          message,
          result.reason === 'timeout' || result.reason === 'incomplete'
            ? 'No answer from the server in time. Check Pending Orders before trying again.'
            : 'Nothing was changed: the trading server could not be reached.',
          'error',
        );
        return;
      }
      const outcome = parseOrderOutcome(result.text);
      if (outcome.ok) {
        say(message, done, 'ok');
        after();
      } else say(message, `Nothing was changed: ${outcome.message}`, 'error');
    } finally {
      working = false;
      if (!deleted) setBusy(false);
    }
  };

  modifyButton.addEventListener('click', () => {
    const check = checkChange(stepper.text(), priceInput.value);
    if (!check.ok) return say(message, check.message, 'error');
    void act(
      [
        'Change this order?',
        order.symbol,
        `Quantity: ${order.quantity} → ${check.quantity}`,
        `Price: ${order.price} → ${check.price}`,
      ],
      OP.modifyOrder,
      [order.orderNumber, String(check.quantity), check.price],
      'Order changed.',
      () => {
        order.quantity = String(check.quantity);
        order.price = check.price;
        showDetails(order);
      },
    );
  });
  deleteButton.addEventListener('click', () => {
    void act(
      ['Delete this order?', order.symbol, `Quantity: ${order.quantity}`, `Price: ${order.price}`],
      OP.deleteOrder,
      [order.orderNumber],
      'Order deleted.',
      () => {
        deleted = true;
        setBusy(true);
      },
    );
  });
}
