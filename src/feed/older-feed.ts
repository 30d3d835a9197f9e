// Addresses of the broadcast server's older endpoints, as the other editions'
// boards, the alert pickers and the chart's product list ask them. Host and
// port come either from the settings store (read at each call) or from the
// edition's older rate host with one fixed port per use.

import type { Edition } from '../shell/edition/edition-schema.ts';
import { dealerAddress } from '../shell/edition/origin.ts';
import { enc, segmentOrEmpty } from '../shell/platform/http.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';
import type { Encoding } from './older-feed-decode.ts';
import { type OlderOperation, selectMcxSymbols, selectSymbols } from './symbol-selection.ts';

export type { OlderOperation };

export type OlderService = 'streaming' | 'nonStreaming';

export const SERVICE_PREFIX: Readonly<Record<OlderService, string>> = {
  streaming: '/QALMBroadcastStreaming/Services/xml/',
  nonStreaming: '/QALMBroadcast/Services/xml/',
};

/** Template ids that other editions' boards ask by name. */
export const ORVEL_TEMPLATE = 'orvel';
export const ORVEL_JEWELLERY_TEMPLATE = 'orveljewellery';
export const SILVER_TEMPLATE = 'silver';

export type OlderPortKey =
  'olderTemplatePort' | 'streamingRatePort' | 'mcxStreamingPort' | 'nonStreamingPort' | 'coinsListPort';

/** The part of an edition these requests read. */
export type OlderFeedEdition = Pick<Edition, 'olderRateHost' | OlderPortKey>;

export interface Origin {
  host: string;
  port: string;
}

/** One request ready to send: its address and how its answer is split. */
export interface OlderFeedRequest {
  url: string;
  encoding: Encoding;
}

/** The broadcast host and streaming port of the settings store, read now. */
export function settingsOrigin(settings: KeyValueStore): Origin {
  return { host: settings.get('ipAddressBCast') ?? '', port: settings.get('step3StreamingPort') ?? '' };
}

export function editionOrigin(e: OlderFeedEdition, port: OlderPortKey): Origin {
  return { host: e.olderRateHost, port: e[port] };
}

/** The path after the service prefix; a template id and each code are percent-encoded, the commas kept. */
export function operationPath(operation: OlderOperation): string {
  switch (operation.op) {
    case 'GetLiveRate':
      return 'GetLiveRate';
    case 'GetLiveRateByTemplateID':
      return `GetLiveRateByTemplateID/${segmentOrEmpty(operation.templateId)}`;
    case 'GetLiveRateMultiple':
      return `GetLiveRateMultiple/${operation.codes.map(enc).join(',')}`;
  }
}

/** The streaming service answers plain; the non-streaming one escaped, except `GetLiveRateMultiple`. */
export function answerEncoding(service: OlderService, operation: OlderOperation): Encoding {
  return service === 'nonStreaming' && operation.op !== 'GetLiveRateMultiple' ? 'escaped' : 'plain';
}

export function olderFeedRequest(
  origin: Origin,
  service: OlderService,
  operation: OlderOperation,
): OlderFeedRequest {
  return {
    url: `${dealerAddress(`${origin.host}:${origin.port}`)}${SERVICE_PREFIX[service]}${operationPath(operation)}`,
    encoding: answerEncoding(service, operation),
  };
}

const template = (templateId: string): OlderOperation => ({ op: 'GetLiveRateByTemplateID', templateId });
const ALL: OlderOperation = { op: 'GetLiveRate' };

/** Settings host: the spot template `defaultScripTemplateId` (layout A). */
export function defaultTemplateRequest(settings: KeyValueStore): OlderFeedRequest {
  const id = settings.get('defaultScripTemplateId') ?? '';
  return olderFeedRequest(settingsOrigin(settings), 'streaming', template(id));
}

/** Settings host: the coins template `coinsScripTemplateId` (layout A). */
export function coinsTemplateRequest(settings: KeyValueStore): OlderFeedRequest {
  const id = settings.get('coinsScripTemplateId') ?? '';
  return olderFeedRequest(settingsOrigin(settings), 'streaming', template(id));
}

/** Edition host, template port: the `orvel` template (layout A). */
export function orvelRequest(e: OlderFeedEdition): OlderFeedRequest {
  return olderFeedRequest(editionOrigin(e, 'olderTemplatePort'), 'streaming', template(ORVEL_TEMPLATE));
}

/** Edition host, template port: the `orveljewellery` silver template (layout A). */
export function orvelJewelleryRequest(e: OlderFeedEdition): OlderFeedRequest {
  return olderFeedRequest(
    editionOrigin(e, 'olderTemplatePort'),
    'streaming',
    template(ORVEL_JEWELLERY_TEMPLATE),
  );
}

/** Edition host, symbol-list port: the operation the symbol-selection rule picks (layout B). */
export function symbolSelectionRequest(settings: KeyValueStore, e: OlderFeedEdition): OlderFeedRequest {
  return olderFeedRequest(editionOrigin(e, 'streamingRatePort'), 'streaming', selectSymbols(settings));
}

/** Edition host, symbol-list port: the `silver` template (layout B). */
export function silverTemplateRequest(e: OlderFeedEdition): OlderFeedRequest {
  return olderFeedRequest(editionOrigin(e, 'streamingRatePort'), 'streaming', template(SILVER_TEMPLATE));
}

/** Edition host, symbol-list port: every symbol (layout B); the chart's product list. */
export function streamingRatesRequest(e: OlderFeedEdition): OlderFeedRequest {
  return olderFeedRequest(editionOrigin(e, 'streamingRatePort'), 'streaming', ALL);
}

/**
 * The MCX board: its chosen symbols from the non-streaming service, else every
 * symbol of the MCX streaming port. Both answer plain (layout B).
 */
export function mcxRequest(settings: KeyValueStore, e: OlderFeedEdition): OlderFeedRequest {
  const operation = selectMcxSymbols(settings);
  return operation.op === 'GetLiveRateMultiple'
    ? olderFeedRequest(editionOrigin(e, 'nonStreamingPort'), 'nonStreaming', operation)
    : olderFeedRequest(editionOrigin(e, 'mcxStreamingPort'), 'streaming', ALL);
}

/** Edition host, non-streaming port: every symbol, escaped (layout B); board `GoldRate` and the alert pickers. */
export function olderRatesRequest(e: OlderFeedEdition): OlderFeedRequest {
  return olderFeedRequest(editionOrigin(e, 'nonStreamingPort'), 'nonStreaming', ALL);
}

/** Edition host, coins port: the coins list, escaped (name, 995 rate, 999 rate). */
export function coinsListRequest(e: OlderFeedEdition): OlderFeedRequest {
  return olderFeedRequest(editionOrigin(e, 'coinsListPort'), 'nonStreaming', ALL);
}
