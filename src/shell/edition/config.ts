import type { Edition } from './edition-schema.ts';

/**
 * What the configuration needs of the settings store. The edition stands on
 * nothing of the platform, whose stores have these and more.
 */
interface ConfigStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  clear(): void;
}

/** The thirteen configuration keys, in the order the start screen writes them. */
export const CONFIG_KEYS = [
  'appnameWithMiniadminId',
  'defaultScripTemplateId',
  'coinsScripTemplateId',
  'ipAddressOrder',
  'ipAddressBCast',
  'step2Port',
  'step3StreamingPort',
  'webPanel',
  'miniadminAPI',
  'topicForMessage',
  'step3HTTPPort',
  'chartIpAddress',
  'chartPort',
] as const;

/** Writes the edition configuration into the settings store, in table order. */
export function writeEditionConfig(store: ConfigStore, e: Edition): void {
  for (const key of CONFIG_KEYS) {
    if (key === 'topicForMessage') {
      // Computed from the app name written in this same pass.
      store.set(key, `${store.get('appnameWithMiniadminId') ?? ''}AndroidAll`);
    } else {
      store.set(key, e[key]);
    }
  }
}

/** The settings key naming the edition whose settings the store holds. */
export const EDITION_KEY = 'editionId';

/**
 * Run by every screen at load. Settings written by another edition served
 * from the same origin (its customer, its hosts) are cleared first, so no
 * edition reads another's. Then, for a screen opened before the start screen
 * ever ran (a fresh install, a bookmark), writes the edition configuration
 * when any of its keys is absent.
 */
export function ensureEditionConfig(store: ConfigStore, e: Edition): void {
  const owner = store.get(EDITION_KEY);
  // Settings without the record (written before editions recorded it) are taken over:
  // their password, if any, sits in a credential database no edition reads any more.
  if (owner !== undefined && owner !== e.editionId) store.clear();
  if (owner !== e.editionId) store.set(EDITION_KEY, e.editionId);
  if (CONFIG_KEYS.some((key) => store.get(key) === undefined)) writeEditionConfig(store, e);
}
