// Answer and failure handlers of the trades and pending-orders screens.
import type { Outcome } from '../shell/frame/load-status.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';
import { body, readableList, showNetPosition, showOrders, showTrades } from './lists.ts';
import { parseTradingAnswer } from './records.ts';

/** RunStore key under which a tapped order's record text reaches the change screen. */
export const ORDER_RECORD = 'orderRecord';

/** Each handler tells what became of the request, so a failure is never shown as an empty list. */
export interface ListHandlers {
  OnSuccess(text: string): Outcome;
  OnError(): Outcome;
}

const drawn = (gvData: HTMLTableElement): boolean => body(gvData).childElementCount > 0;

function failure(stopSpinner: () => void): () => Outcome {
  return () => {
    stopSpinner();
    return 'failed';
  };
}

export function tradesHandlers(
  gvData: HTMLTableElement,
  run: KeyValueStore | undefined,
  stopSpinner: () => void,
): ListHandlers {
  return {
    OnSuccess(text) {
      stopSpinner();
      if (!readableList(text)) return 'failed';
      try {
        showTrades(gvData, parseTradingAnswer(text), run);
      } catch {
        // The rows placed so far stay; the rest of the answer is dropped.
        return drawn(gvData) ? 'shown' : 'failed';
      }
      return drawn(gvData) ? 'shown' : 'empty';
    },
    OnError: failure(stopSpinner),
  };
}

/** The net-position list: drawn whole or not at all. */
export function netPositionHandlers(gvData: HTMLTableElement): ListHandlers {
  return {
    OnSuccess(text) {
      if (!readableList(text)) return 'failed';
      try {
        showNetPosition(gvData, parseTradingAnswer(text));
      } catch {
        return 'failed';
      }
      return drawn(gvData) ? 'shown' : 'empty';
    },
    OnError: () => 'failed',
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
      if (!readableList(text)) return 'failed';
      let keys: string[];
      try {
        keys = showOrders(gvData, parseTradingAnswer(text), run);
      } catch {
        return drawn(gvData) ? 'shown' : 'failed';
      }
      for (const key of keys) handlers.registerEventOnDiv(key);
      return drawn(gvData) ? 'shown' : 'empty';
    },
    OnError: failure(stopSpinner),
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
