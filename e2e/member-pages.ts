// The other editions' member pages, each with the rows its board draws.
export const MEMBER_PAGES = {
  'LiveRate.Brevlo-old': '#gvData tr.product',
  'LiveRate.Brevlo': '#gvData tr.product',
  liverates_Zel: '#gvData tr.product',
  SilverRates: '#gvData_SilverRates tr.product',
  'GoldCoins.Brevlo-delete': '#GoldCoinsView tr.coin',
  'LiveRate24K.Brevlo': '#gvData tr.product',
  'LiveRateKelvoth.Brevlo': '#gvData tr.product',
  GoldRate: '#gvData tr.rates',
} as const;

/** Every service a board polls: all of them down makes every board stale. */
export const BOARD_FEEDS = [
  'broadcast',
  'broadcast-template',
  'broadcast-older',
  'broadcast-coins',
  'broadcast-symbols',
  'broadcast-mcx',
] as const;
