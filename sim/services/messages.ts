// The dealer's messages service: the list of messages to customers.
import { type Service, text } from '../kit.ts';

export interface DealerMessage {
  /** The message as the dealer typed it: may hold markup and character references. */
  text: string;
  date: string;
}

export const DEMO_MESSAGES: DealerMessage[] = [
  {
    text: '<b>Dhanteras booking</b> open &amp; confirmed at the booking rate. Booking amount &#8377;&nbsp;5,000; call the desk for orders above 100 gm.',
    date: '10/11/2025 09:30 AM',
  },
  {
    text: 'Gold 999 delivery available from our Zaveri Bazaar counter from 11:00 AM.',
    date: '08/11/2025 10:05 AM',
  },
  { text: 'Market will remain closed on Sunday.', date: '07/11/2025 06:45 PM' },
  {
    text: 'Silver bars of 30 kg now in stock. Book through the app or call the booking desk.',
    date: '05/11/2025 11:20 AM',
  },
  { text: 'Rates are inclusive of GST and subject to market movement.', date: '01/11/2025 10:00 AM' },
];

export interface MessagesState {
  /** The whole answer for the next requests; undefined serves the demo messages. */
  answer: string | undefined;
}

/** The service's framing: the user name, then text and date of each message, every part followed by "|". */
export function messagesAnswer(username: string, messages: DealerMessage[]): string {
  const safe = (s: string) => s.replace(/\|/g, '/');
  return `${[safe(username), ...messages.flatMap((m) => [safe(m.text), safe(m.date)])].join('|')}|`;
}

/** The demo messages, the last one signed with the edition's brand (as markup, like the others). */
export function demoMessages(brand: string): DealerMessage[] {
  const signature = brand.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);
  const last = DEMO_MESSAGES.length - 1;
  return DEMO_MESSAGES.map((m, i) => (i === last ? { ...m, text: `${m.text} – ${signature}` } : m));
}

export function messages(state: MessagesState, brand: string): Service {
  return {
    name: 'messages',
    routes: [
      {
        prefix: '/GetMessage.asmx/GetMessagesList',
        handle: (req) =>
          text(state.answer ?? messagesAnswer(req.query.get('username') ?? '', demoMessages(brand))),
      },
    ],
  };
}
