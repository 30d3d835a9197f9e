import { dealerAddress } from '../shell/edition/origin.ts';
import { segmentOrEmpty } from '../shell/platform/http.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';

const TEMPLATE_PATH = '/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';

/**
 * The template feed's address on the streaming service, read from the settings
 * at call time. A template id no segment can carry asks no template at all.
 */
export function templateFeedUrl(settings: KeyValueStore, templateId: string): string {
  const host = settings.get('ipAddressBCast') ?? '';
  const port = settings.get('step3StreamingPort') ?? '';
  return `${dealerAddress(`${host}:${port}`)}${TEMPLATE_PATH}${segmentOrEmpty(templateId)}`;
}

/** Spot template: the override when it holds any text, else the edition's default. */
export function liveRatesUrl(settings: KeyValueStore, templateIdOverride: string): string {
  const id = templateIdOverride !== '' ? templateIdOverride : (settings.get('defaultScripTemplateId') ?? '');
  return templateFeedUrl(settings, id);
}
