// The dealer's web admin service: the news line.
import { type Service, text } from '../kit.ts';

// The item is markup carried as XML text, so a brand is escaped once for each.
const asItemText = (s: string) =>
  s
    .replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
    .replace(/&/g, '&amp;');

/** The demo news item, welcoming the customer to the edition's brand in its accent colour. */
export const demoNews = (brand: string, accent: string) =>
  `&lt;span style="color:${accent}"&gt;&lt;b&gt;Welcome to ${asItemText(brand)}&lt;/b&gt;&lt;/span&gt; &amp;nbsp; ` +
  'Rates are inclusive of GST &amp;amp; subject to market movement. &amp;nbsp; ' +
  'Booking desk open 10:00 AM to 11:30 PM, Monday to Saturday.';

/** News items of the other editions' boards, by the news-line user they ask with. */
export const EDITION_NEWS: Readonly<Record<string, string>> = {
  orvel:
    '&lt;b&gt;ORVEL JEWELLERS&lt;/b&gt; &amp;nbsp; Silver jewellery rates updated live. &amp;nbsp; ' +
    'Hallmarked gold only.',
  kelvoth: '&lt;b&gt;KELVOTH BULLION&lt;/b&gt; &amp;nbsp; MCX rates for reference only.',
};

export interface NewsState {
  /** The whole answer for the next requests; undefined serves the demo item. */
  answer: string | undefined;
}

/** The answer as the service frames it: an XML string whose text is part0|item|rest. */
export function newsAnswer(username: string, item: string): string {
  const safeUser = username.replace(/[<&|]/g, '');
  return `<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">${safeUser}|${item}|</string>`;
}

export function webPanel(news: NewsState, brand: string, accent: string): Service {
  return {
    name: 'webPanel',
    routes: [
      {
        prefix: '/WebServiceGetMarquee.asmx/getMarquee',
        handle: (req) => {
          const user = req.query.get('username') ?? '';
          return text(news.answer ?? newsAnswer(user, EDITION_NEWS[user] ?? demoNews(brand, accent)));
        },
      },
    ],
  };
}
