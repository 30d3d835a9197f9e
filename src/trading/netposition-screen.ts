// `NetPosition`: the customer's net position per product.
import '../shell/frame/frame.css';
import './trading.css';
import { startScreen } from '../shell/frame/screen.ts';
import { OP, type TradingClient } from './api.ts';
import { netPositionHandlers } from './handlers.ts';
import { openTradingList } from './list-screen.ts';
import { NET_POSITION_COLUMNS } from './lists.ts';
import { addColumnHeader, byId, sizeListArea } from './ui.ts';

startScreen({ title: 'Net Position', view: 'Net Position' });
addColumnHeader(NET_POSITION_COLUMNS);
sizeListArea();

const gvData = byId<HTMLTableElement>('gvData')!;

const requestNetPosition = (client: TradingClient) => client.get(OP.netPosition);

await openTradingList({
  request: requestNetPosition,
  gvData,
  handlers: netPositionHandlers(gvData),
  what: 'your net position',
  page: 'NetPosition',
  empty: 'No open positions.',
});
