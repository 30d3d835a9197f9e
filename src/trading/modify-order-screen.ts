// `ModiyDeleteOrders`: the tapped pending order, with a change of quantity and
// price and a deletion, each confirmed first and settled like an order: one
// key per confirmation, resent until the server says OK or ERROR.
import '../shell/frame/frame.css';
import './trading.css';
import { openScreen } from '../shell/frame/nav.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { credentials } from '../shell/platform/credentials.ts';
import { http } from '../shell/platform/http.ts';
import { RunStore, SettingsStore } from '../shell/platform/stores.ts';
import { pageSignal } from '../shell/platform/tab-signal.ts';
import { deleteOrderSegments, modifyOrderSegments, tradingClient } from './api.ts';
import { cancelQuestion, confirmDialog } from './confirm.ts';
import { ORDER_RECORD } from './handlers.ts';
import { keptOrderStore } from './kept-order.ts';
import { followLogin, requireCredentials } from './login-gate.ts';
import {
  applyOutcome,
  changeQuestion,
  checkChange,
  detailRows,
  type OrderView,
  orderView,
} from './modify-order.ts';
import { type KeptOrder, newOrderKey } from './order-flight.ts';
import { orderDesk } from './order-screen.ts';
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
}
/** Every field shows the order as it stands now. */
function showOrder(o: OrderView): void {
  showDetails(o);
  if (/^\d+$/.test(o.quantity)) stepper.input.value = o.quantity;
  if (/^\d+$/.test(o.price)) priceInput.value = o.price;
}

if (creds) {
  if (order) showOrder(order);
  const trading = tradingClient(http(), SettingsStore, creds);
  /** True from a tap until its question is answered. */
  let working = false;
  /** True while an order is kept whose outcome is not known, whichever order it is. */
  let unsettled = false;
  /** True once the login this screen opened with is gone. */
  let leaving = false;
  /** Only a pending order can be changed or deleted. */
  const open = () => order?.status.trim() === 'PENDING';
  const hold = () => setBusy(working || unsettled || leaving || !open());
  const signal = pageSignal();
  // The tapped order is the customer's who was logged in: another's screen is their own list.
  const login = followLogin(creds, 'ModiyDeleteOrders', {
    signal,
    otherCustomer: 'Orders',
    hold() {
      leaving = true;
      cancelQuestion();
      hold();
    },
  });

  const desk = orderDesk(
    trading,
    keptOrderStore(creds.user),
    {
      message,
      page: 'ModiyDeleteOrders',
      busy(on) {
        unsettled = on;
        if (on) cancelQuestion();
        hold();
      },
      settled(sent, outcome) {
        if (order && applyOutcome(order, sent, outcome)) showOrder(order);
      },
    },
    { signal, loggedIn: login.current },
  );
  hold();
  await desk.resume();

  // One tap, one request: every tap is refused while a question or a request is under way.
  const sentFor = (
    o: OrderView,
    action: 'change' | 'delete',
    segments: (key: string) => string[],
    quantity: string,
  ): Omit<KeptOrder, 'okAt'> => {
    const key = newOrderKey();
    return { action, more: segments(key), key, product: o.symbol, orderNumber: o.orderNumber, quantity };
  };
  const act = async (question: string[], sent: Omit<KeptOrder, 'okAt'>) => {
    if (working || unsettled || leaving) return;
    working = true;
    hold();
    let yes = false;
    try {
      yes = await confirmDialog(question);
    } finally {
      working = false;
      hold();
    }
    if (!yes || unsettled || leaving) return;
    say(message, 'Sending…');
    await desk.place(sent);
  };

  modifyButton.addEventListener('click', () => {
    if (!order) return;
    const check = checkChange(stepper.text(), priceInput.value);
    if (!check.ok) return say(message, check.message, 'error');
    if (String(check.quantity) === order.quantity && check.price === order.price) {
      return say(message, 'Nothing to change.', 'error');
    }
    void act(
      changeQuestion(order, check.quantity, check.price),
      sentFor(
        order,
        'change',
        (key) => modifyOrderSegments(order.orderNumber, check.quantity, check.price, key),
        String(check.quantity),
      ),
    );
  });
  deleteButton.addEventListener('click', () => {
    if (!order) return;
    void act(
      ['Delete this order?', order.symbol, `Quantity: ${order.quantity}`, `Price: ${order.price}`],
      sentFor(order, 'delete', (key) => deleteOrderSegments(order.orderNumber, key), order.quantity),
    );
  });
}
