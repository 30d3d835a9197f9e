// The pending-orders screen `Orders`: open orders; a tap starts changing one.
import '../shell/frame/frame.css';
import './trading.css';
import { openScreen } from '../shell/frame/nav.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { stopSpinner } from '../shell/frame/spinner.ts';
import { RunStore } from '../shell/platform/stores.ts';
import { OP, type TradingClient } from './api.ts';
import { modifyOrderTo, ordersHandlers } from './handlers.ts';
import { openTradingList } from './list-screen.ts';
import { TRADE_COLUMNS } from './lists.ts';
import { addColumnHeader, byId, sizeListArea } from './ui.ts';

startScreen({ title: 'Pending Order', view: 'Pending Orders' });
addColumnHeader(TRADE_COLUMNS);
sizeListArea();

const gvData = byId<HTMLTableElement>('gvData')!;
const modifyOrder = modifyOrderTo(RunStore, openScreen);

const requestPendingOrders = (client: TradingClient) => client.get(OP.pendingOrders);

await openTradingList({
  request: requestPendingOrders,
  gvData,
  handlers: ordersHandlers(gvData, RunStore, stopSpinner, modifyOrder),
  what: 'your pending orders',
  page: 'Orders',
  empty: 'No pending orders.',
});
