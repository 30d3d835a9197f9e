// The ids of the board family's members, in a module of its own so that tools
// running outside the app (the benchmark) can read them without the app's
// runtime.
export const MEMBER_IDS = [
  'LiveRate.Brevlo-old',
  'LiveRate.Brevlo',
  'liverates_Zel',
  'SilverRates',
  'GoldCoins.Brevlo-delete',
  'LiveRate24K.Brevlo',
  'LiveRateKelvoth.Brevlo',
  'GoldRate',
] as const;

export type MemberId = (typeof MEMBER_IDS)[number];
