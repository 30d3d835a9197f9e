// `Trades_History`: every trade the server keeps for the customer, in the trades layout.
import '../shell/frame/frame.css';
import './trading.css';
import { startScreen } from '../shell/frame/screen.ts';
import { stopSpinner } from '../shell/frame/spinner.ts';
import { OP, type TradingClient } from './api.ts';
import { tradesHandlers } from './handlers.ts';
import { openTradingList } from './list-screen.ts';
import { TRADE_COLUMNS } from './lists.ts';
import { addColumnHeader, byId, sizeListArea } from './ui.ts';

startScreen({ title: 'Trades History', view: 'Trades History' });
addColumnHeader(TRADE_COLUMNS);
sizeListArea();

const gvData = byId<HTMLTableElement>('gvData')!;

const requestTradeHistory = (client: TradingClient) => client.get(OP.tradeHistory);

await openTradingList({
  request: requestTradeHistory,
  gvData,
  // This screen leaves the run store alone.
  handlers: tradesHandlers(gvData, undefined, stopSpinner),
  what: 'your trade history',
  page: 'Trades_History',
  empty: 'No trades in your history yet.',
});
