// Answer and failure handlers of the trades and pending-orders screens.
import type { KeyValueStore } from '../shell/stores.ts';
import { showOrders, showTrades } from './lists.ts';
import { parseTradingAnswer } from './records.ts';

/** RunStore key under which a tapped order's record text reaches the change screen. */
export const ORDER_RECORD = 'orderRecord';

export interface ListHandlers {
  OnSuccess(text: string): void;
  OnError(): void;
}

export function tradesHandlers(
  gvData: HTMLTableElement,
  run: KeyValueStore | undefined,
  stopSpinner: () => void,
): ListHandlers {
  return {
    OnSuccess(text) {
      stopSpinner();
      try {
        showTrades(gvData, parseTradingAnswer(text), run);
      } catch {
        // The rows placed so far stay; the rest of the answer is dropped.
      }
    },
    OnError: stopSpinner,
  };
}

export interface OrdersHandlers extends ListHandlers {
  registerEventOnDiv(key: string): void;
}

export function ordersHandlers(
  gvData: HTMLTableElement,
  run: KeyValueStore,
  stopSpinner: () => void,
  modifyOrder: (record: string) => void,
): OrdersHandlers {
  const handlers: OrdersHandlers = {
    OnSuccess(text) {
      stopSpinner();
      let keys: string[];
      try {
        keys = showOrders(gvData, parseTradingAnswer(text), run);
      } catch {
        return;
      }
      for (const key of keys) handlers.registerEventOnDiv(key);
    },
    OnError: stopSpinner,
    registerEventOnDiv(key) {
      const row = gvData.querySelector<HTMLElement>(`tr[id="${key}"]`);
      // The record goes on as data, read from the row at the tap.
      row?.addEventListener('click', () => modifyOrder(row.dataset.record ?? ''));
    },
  };
  return handlers;
}

/** Hands the tapped order to the change screen. */
export function modifyOrderTo(run: KeyValueStore, open: (page: string) => void): (record: string) => void {
  return (record) => {
    run.set(ORDER_RECORD, record);
    open('ModiyDeleteOrders');
  };
}
