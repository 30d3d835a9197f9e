// The trades screen `Trades`: the customer's trades, fetched once per opening.
import '../shell/frame/frame.css';
import './trading.css';
import { startScreen } from '../shell/frame/screen.ts';
import { stopSpinner } from '../shell/frame/spinner.ts';
import { RunStore } from '../shell/platform/stores.ts';
import { OP, type TradingClient } from './api.ts';
import { tradesHandlers } from './handlers.ts';
import { openTradingList } from './list-screen.ts';
import { TRADE_COLUMNS } from './lists.ts';
import { addColumnHeader, byId, sizeListArea } from './ui.ts';

startScreen({ title: 'Trades', view: 'Trades', back: 'nothing' });
addColumnHeader(TRADE_COLUMNS);
sizeListArea();

const gvData = byId<HTMLTableElement>('gvData')!;

const requestTrades = (client: TradingClient) => client.get(OP.trades);

await openTradingList({
  request: requestTrades,
  gvData,
  handlers: tradesHandlers(gvData, RunStore, stopSpinner),
  what: 'your trades',
  page: 'Trades',
  empty: 'No trades yet.',
});
