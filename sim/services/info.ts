// The mobile admin service's information pages: the dealer's own content for
// About Us, Bank Details and Booking Desk, as rows of label and value.
import { json, type Service } from '../kit.ts';

export interface InfoRow {
  Label: string;
  Value: string;
}

export const INFO_PAGES = ['AboutUs', 'BankDetails', 'BookingDesk'] as const;
export type InfoPage = (typeof INFO_PAGES)[number];

/** The demo content of an edition's dealer: its brand, and a mail address of its own. */
export const demoInfo = (brand: string, editionId: string): Record<InfoPage, InfoRow[]> => ({
  AboutUs: [
    {
      Label: 'Who we are',
      Value: `${brand} is a family bullion house dealing in gold and silver since 1987.`,
    },
    {
      Label: 'What we offer',
      Value:
        'Gold bars and coins in 999 and 995 purity, silver bars and coins, booking at live rates and delivery at our counter.',
    },
    { Label: 'Address', Value: '14, Sheikh Memon Street\nZaveri Bazaar\nMumbai 400002' },
    { Label: 'Hours', Value: 'Monday to Saturday, 10:00 AM to 11:30 PM' },
  ],
  BankDetails: [
    { Label: 'Account Name', Value: brand },
    { Label: 'Bank', Value: 'Union Commercial Bank' },
    { Label: 'Branch', Value: 'Kalbadevi, Mumbai' },
    { Label: 'Account No.', Value: '002305001234' },
    { Label: 'IFSC', Value: 'UCBA0000023' },
    { Label: 'Account Type', Value: 'Current' },
  ],
  BookingDesk: [
    { Label: 'Gold Desk', Value: '+91 98000 12345' },
    { Label: 'Silver Desk', Value: '+91 98000 12346' },
    { Label: 'Delivery', Value: '+91 22 4000 1234' },
    { Label: 'E-mail', Value: `booking@${editionId.toLowerCase()}.example` },
  ],
});

export interface InfoState {
  /** Per page: rows to serve instead of the demo content. */
  rows: Partial<Record<InfoPage, InfoRow[]>>;
}

export function info(state: InfoState, brand: string, editionId: string): Service {
  const demo = demoInfo(brand, editionId);
  return {
    name: 'info',
    routes: [
      {
        prefix: '/api/GetInfoPage',
        handle: (req) => {
          const page = req.query.get('page') ?? '';
          if (!(INFO_PAGES as readonly string[]).includes(page)) {
            return json({ Status: 'ERROR', Message: 'Unknown page' });
          }
          const key = page as InfoPage;
          return json({ Status: 'OK', Rows: state.rows[key] ?? demo[key] });
        },
      },
    ],
  };
}
