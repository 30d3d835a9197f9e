// Every member of the board family, by its name.
import { goldCoinsBrevloDelete } from './gold-coins-brevlo-delete.ts';
import { goldRate } from './gold-rate.ts';
import { liveRate24KBrevlo } from './live-rate-24k-brevlo.ts';
import { liveRateBrevlo } from './live-rate-brevlo.ts';
import { liveRateBrevloOld } from './live-rate-brevlo-old.ts';
import { liveRateKelvothBrevlo } from './live-rate-kelvoth-brevlo.ts';
import { liveratesZel } from './liverates-zel.ts';
import type { Member, MemberId } from './member.ts';
import { silverRates } from './silver-rates.ts';

/**
 * Ties each member id to the object that mounts it, so a member can be found from a plain string.
 * The `Record` type demands one entry per `MemberId`: an id added to `MEMBER_IDS` without an entry
 * here does not type-check.
 */
export const BOARD_MEMBERS: Readonly<Record<MemberId, Member>> = {
  'LiveRate.Brevlo-old': liveRateBrevloOld,
  'LiveRate.Brevlo': liveRateBrevlo,
  liverates_Zel: liveratesZel,
  SilverRates: silverRates,
  'GoldCoins.Brevlo-delete': goldCoinsBrevloDelete,
  'LiveRate24K.Brevlo': liveRate24KBrevlo,
  'LiveRateKelvoth.Brevlo': liveRateKelvothBrevlo,
  GoldRate: goldRate,
};

/**
 * Own keys only: a plain index would answer "toString" with the inherited function instead of
 * undefined. The check is also what makes the cast to `MemberId` hold.
 */
export function memberById(id: string): Member | undefined {
  return Object.hasOwn(BOARD_MEMBERS, id) ? BOARD_MEMBERS[id as MemberId] : undefined;
}
