import { describe, expect, it } from 'vitest';
import { storageStore } from '../shell/platform/stores.ts';
import { liveRatesUrl, templateFeedUrl } from './requests.ts';

function settings() {
  const s = storageStore(localStorage);
  s.clear();
  s.set('ipAddressBCast', 'bcast.example');
  s.set('step3StreamingPort', '7767');
  s.set('defaultScripTemplateId', 'marvok');
  return s;
}
const base = 'http://bcast.example:7767/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';

describe('feed addresses', () => {
  it.each([
    ['no override: the default template', '', `${base}marvok`],
    ['an override replaces the default', 'dealer2', `${base}dealer2`],
    ['a single-character override counts', 'x', `${base}x`],
    ['characters unfit for a path segment are percent-encoded', 'a b/c?#', `${base}a%20b%2Fc%3F%23`],
  ])('%s', (_name, override, url) => {
    expect(liveRatesUrl(settings(), override)).toBe(url);
  });

  it('reads host and port at each call', () => {
    const s = settings();
    s.set('ipAddressBCast', 'other.example');
    expect(templateFeedUrl(s, 'marvokcoins')).toBe(
      'http://other.example:7767/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/marvokcoins',
    );
  });
});
