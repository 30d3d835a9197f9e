import { describe, expect, it } from 'vitest';
import { type KeyValueStore, storageStore } from '../shell/platform/stores.ts';
import {
  coinsListRequest,
  coinsTemplateRequest,
  defaultTemplateRequest,
  mcxRequest,
  type OlderFeedEdition,
  olderRatesRequest,
  orvelJewelleryRequest,
  orvelRequest,
  silverTemplateRequest,
  streamingRatesRequest,
  symbolSelectionRequest,
} from './older-feed.ts';

const e: OlderFeedEdition = {
  olderRateHost: 'rates.example',
  olderTemplatePort: '7767',
  streamingRatePort: '7777',
  mcxStreamingPort: '7787',
  nonStreamingPort: '8888',
  coinsListPort: '8999',
};
const S = 'QALMBroadcastStreaming/Services/xml';
const N = 'QALMBroadcast/Services/xml';

function settings(extra: Record<string, string> = {}): KeyValueStore {
  const s = storageStore(localStorage);
  s.clear();
  s.set('ipAddressBCast', 'bcast.example');
  s.set('step3StreamingPort', '7767');
  s.set('defaultScripTemplateId', 'spot 1');
  s.set('coinsScripTemplateId', 'coins');
  for (const [k, v] of Object.entries(extra)) s.set(k, v);
  return s;
}

describe('older feed request forms', () => {
  it.each([
    [
      'spot template, settings host',
      () => defaultTemplateRequest(settings()),
      `http://bcast.example:7767/${S}/GetLiveRateByTemplateID/spot%201`,
      'plain',
    ],
    [
      'coins template, settings host',
      () => coinsTemplateRequest(settings()),
      `http://bcast.example:7767/${S}/GetLiveRateByTemplateID/coins`,
      'plain',
    ],
    ['orvel', () => orvelRequest(e), `http://rates.example:7767/${S}/GetLiveRateByTemplateID/orvel`, 'plain'],
    [
      'orveljewellery',
      () => orvelJewelleryRequest(e),
      `http://rates.example:7767/${S}/GetLiveRateByTemplateID/orveljewellery`,
      'plain',
    ],
    [
      'rule, nothing chosen',
      () => symbolSelectionRequest(settings(), e),
      `http://rates.example:7777/${S}/GetLiveRate`,
      'plain',
    ],
    [
      'rule, TemplateID',
      () => symbolSelectionRequest(settings({ TemplateID: 'a/b' }), e),
      `http://rates.example:7777/${S}/GetLiveRateByTemplateID/a%2Fb`,
      'plain',
    ],
    [
      'rule, chosen codes encoded one by one, commas kept',
      () => symbolSelectionRequest(settings({ 'scripcode:GOLD 999': '', 'scripcode:A,B?': '' }), e),
      `http://rates.example:7777/${S}/GetLiveRateMultiple/GOLD%20999,A%2CB%3F`,
      'plain',
    ],
    [
      'silver template',
      () => silverTemplateRequest(e),
      `http://rates.example:7777/${S}/GetLiveRateByTemplateID/silver`,
      'plain',
    ],
    [
      'every streaming symbol',
      () => streamingRatesRequest(e),
      `http://rates.example:7777/${S}/GetLiveRate`,
      'plain',
    ],
    [
      'MCX, nothing chosen',
      () => mcxRequest(settings({ TemplateID: 'gold' }), e),
      `http://rates.example:7787/${S}/GetLiveRate`,
      'plain',
    ],
    [
      'MCX, chosen codes',
      () => mcxRequest(settings({ 'scripcode:SILVER': '' }), e),
      `http://rates.example:8888/${N}/GetLiveRateMultiple/SILVER`,
      'plain',
    ],
    [
      'older rate service',
      () => olderRatesRequest(e),
      `http://rates.example:8888/${N}/GetLiveRate`,
      'escaped',
    ],
    ['coins list', () => coinsListRequest(e), `http://rates.example:8999/${N}/GetLiveRate`, 'escaped'],
  ])('%s', (_name, make, url, encoding) => {
    expect(make()).toEqual({ url, encoding });
  });

  it('reads the settings host at each call', () => {
    const s = settings();
    s.set('ipAddressBCast', 'other.example');
    s.set('step3StreamingPort', '9001');
    expect(defaultTemplateRequest(s).url).toBe(
      `http://other.example:9001/${S}/GetLiveRateByTemplateID/spot%201`,
    );
  });
});
