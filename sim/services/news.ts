// The dealer's news service: the news list and one item's details.
import { json, type Service, text } from '../kit.ts';

export interface NewsStory {
  Id: string;
  Title: string;
  Date: string;
  description: string;
}

export const DEMO_STORIES: NewsStory[] = [
  {
    Id: '101',
    Title: 'Gold steadies as the dollar eases ahead of the Fed minutes',
    Date: '10 Nov 2025',
    description:
      'Spot gold held near its weekly high in early trade as the dollar slipped. Traders await the minutes of the last Fed meeting for a signal on rates. Physical demand in India picked up ahead of the wedding season.',
  },
  {
    Id: '102',
    Title: 'Silver gains 1.2% on industrial demand',
    Date: '09 Nov 2025',
    description:
      'Silver rose for a third session on firm demand from solar panel makers. Analysts expect volatility to stay high this week.',
  },
  {
    Id: 'A/7 & B',
    Title: 'Import duty review: what it means for bullion buyers',
    Date: '07 Nov 2025',
    description:
      'The government is reviewing the import duty on gold and silver. Dealers expect an announcement before the budget.',
  },
];

export interface NewsServiceState {
  /** The whole list answer for the next requests; undefined serves the demo list. */
  list: string | undefined;
  /** The whole details answer for the next requests; undefined serves the asked item. */
  details: string | undefined;
}

export function news(state: NewsServiceState): Service {
  return {
    name: 'news',
    routes: [
      {
        prefix: '/api/GetNewsList',
        handle: (req) => {
          const [id] = req.rest;
          if (id === undefined) {
            return state.list !== undefined
              ? text(state.list)
              : json(DEMO_STORIES.map((s) => ({ Id: s.Id, Title: s.Title, Date: s.Date })));
          }
          if (state.details !== undefined) return text(state.details);
          const story = DEMO_STORIES.find((s) => s.Id === id);
          return json(
            story ? [{ title: story.Title, pubdate: story.Date, description: story.description }] : [],
          );
        },
      },
    ],
  };
}
