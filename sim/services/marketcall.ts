// The market-call service: the automatic gold call, rotating through a buy,
// a sell and a no-call answer, one step per request.
import { json, type Service, text } from '../kit.ts';

export const INSTRUMENT = 'GOLD COSTING';

export const DEMO_CALLS = [
  {
    Result: 'Buy',
    Percentage: 72.73,
    Message: 'Buy above 76512.50 for a target of 76890.25, keep a stop loss of 76240.35.',
    EntryPrice: '76512.50',
    StopLoss: '76240.35',
    Target1: '76701.15',
    Target2: '76890.25',
  },
  {
    Result: 'Sell',
    Percentage: 58.33,
    Message: 'Sell below 76405.75 for a target of 76010.50, keep a stop loss of 76655.65.',
    EntryPrice: '76405.75',
    StopLoss: '76655.65',
    Target1: '76208.10',
    Target2: '76010.50',
  },
  {
    Result: 'NA',
    Percentage: 0,
    Message: 'No clear trend at the moment. Wait for the next call.',
    EntryPrice: '0',
    StopLoss: '0',
    Target1: '0',
    Target2: '0',
  },
] as const;

export interface MarketCallState {
  /** The whole answer for the next requests; undefined serves the rotation. */
  answer: string | undefined;
  /** Requests answered from the rotation so far. */
  served: number;
}

export function marketCall(state: MarketCallState): Service {
  return {
    name: 'marketCall',
    routes: [
      {
        prefix: '/api/GetResult/',
        handle: (req) => {
          if (req.rest.length !== 1 || req.rest[0] !== INSTRUMENT) return text('Not Found', 404);
          if (state.answer !== undefined) return text(state.answer);
          const call = DEMO_CALLS[state.served % DEMO_CALLS.length];
          state.served++;
          return json(call);
        },
      },
    ],
  };
}
