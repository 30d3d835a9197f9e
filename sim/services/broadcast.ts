// The dealer's broadcast server, streaming service: whole templates as plain
// tab-separated lines.

import { type Service, text } from '../kit.ts';
import type { Market } from '../market.ts';

export interface TemplateShape {
  /** Lines added (positive) or dropped from the end (negative) of every answer. */
  extraLines: number;
}

export function broadcastStreaming(market: Market, shape: TemplateShape): Service {
  return {
    name: 'broadcast',
    routes: [
      {
        prefix: '/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/',
        handle: (req) => {
          const lines = market.lines(req.rest[0] ?? '') ?? [];
          if (shape.extraLines > 0) {
            for (let i = 0; i < shape.extraLines; i++) {
              lines.push(
                ['900', `NEW${i + 1}`, `NEW PRODUCT ${i + 1}`, '1000', '990', '1010', '990'].join('\t'),
              );
            }
          } else if (shape.extraLines < 0) {
            lines.splice(shape.extraLines);
          }
          return text(lines.join('\n'));
        },
      },
    ],
  };
}
