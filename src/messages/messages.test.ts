import { beforeEach, describe, expect, it } from 'vitest';
import { type KeyValueStore, storageStore } from '../shell/platform/stores.ts';
import { MessageList } from './message-list.ts';
import { MessageDisplay, messagesUrl, parseMessages, plainText } from './messages.ts';

describe('pairing the answer parts', () => {
  it.each([
    [
      'two entries',
      'marvok|A|d1|B|d2',
      [
        ['A', 'd1'],
        ['B', 'd2'],
      ],
    ],
    [
      'the same with a trailing bar',
      'marvok|A|d1|B|d2|',
      [
        ['A', 'd1'],
        ['B', 'd2'],
      ],
    ],
    [
      'odd count after part 0 drops the last part',
      'marvok|A|d1|B|d2|C',
      [
        ['A', 'd1'],
        ['B', 'd2'],
      ],
    ],
    ['one part after part 0', 'marvok|A', []],
    ['no bar', 'just text', []],
    ['empty answer', '', []],
    ['only part 0', 'marvok|', []],
  ])('%s', (_name, answer, expected) => {
    expect(parseMessages(answer).entries.map((e) => [e.text, e.date])).toEqual(expected);
  });

  it('counts every part, part 0 and the trailing one included', () => {
    expect(parseMessages('marvok|A|d1|').parts).toBe(4);
  });
});

describe('message text reduced to plain text', () => {
  it.each([
    ['a bold tag is dropped', '<b>Diwali</b> offer', 'Diwali offer'],
    ['an ampersand reference shows as an ampersand', 'Gold &amp; Silver', 'Gold & Silver'],
    ['numeric references are decoded', '&#8377;&nbsp;100', '\u20b9\u00a0100'],
    ['a decoded tag stays text', '&lt;b&gt;Bold&lt;/b&gt;', '<b>Bold</b>'],
    ['a script is dropped with its body kept as text', 'Hi<script>window.hit=1</script>', 'Hiwindow.hit=1'],
  ])('%s', (_name, markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});

describe('the messages list', () => {
  let gvData: HTMLTableElement;
  let list: MessageList;
  beforeEach(() => {
    document.body.replaceChildren();
    gvData = document.createElement('table');
    gvData.id = 'gvData';
    document.body.append(gvData);
    list = new MessageList(gvData);
  });
  const texts = () => [...gvData.querySelectorAll('.message-text')].map((e) => e.textContent);
  const dates = () => [...gvData.querySelectorAll('.message-date')].map((e) => e.textContent);

  it('shows A above B, each with its date, and replaces what the list held', () => {
    list.OnSuccess('marvok|old|d0|');
    list.OnSuccess('marvok|<b>A</b> &amp; co|10/11/2025 09:30 AM|B|08/11/2025|');
    expect(texts()).toEqual(['A & co', 'B']);
    expect(dates()).toEqual(['10/11/2025 09:30 AM', '08/11/2025']);
    expect(gvData.querySelector('b')).toBeNull();
  });

  it('shows a decoded image tag as text and never creates the image', () => {
    (globalThis as { hit?: number }).hit = undefined;
    list.OnSuccess(
      'marvok|&lt;img src=x onerror=window.hit=1&gt;|d1|<img src=y onerror="window.hit=2">raw|d2|',
    );
    expect(texts()).toEqual(['<img src=x onerror=window.hit=1>', 'raw']);
    expect(gvData.querySelector('img')).toBeNull();
    expect((globalThis as { hit?: number }).hit).toBeUndefined();
  });

  it('shows a date with markup characters literally', () => {
    list.OnSuccess('marvok|A|<i>today</i>|');
    expect(dates()).toEqual(['<i>today</i>']);
  });

  it.each([
    ['parts ending in "|"', 'marvok|A|d1|B|d2|', 'shown', ['A', 'B']],
    ['the same parts without the closing "|"', 'marvok|A|d1|B|d2', 'shown', ['A', 'B']],
    ['part 0 alone, closed', 'marvok|', 'empty', []],
    ['part 0 alone, the name the service publishes under', 'marvok', 'empty', []],
    ['an empty answer', '', 'failed', []],
    ['only white space', ' \r\n', 'failed', []],
    ['a text without any "|"', 'Server busy', 'failed', []],
    ['a server error page', '<html><body>Runtime Error | Server</body></html>', 'failed', []],
    ['an error page after a blank line', '\r\n<!DOCTYPE html><p>a|b|c</p>', 'failed', []],
    ['garbage with bars after markup', '\u0000%%<script>x</script>|||\t\n', 'failed', []],
    ['an empty part 0', '|A|d1|', 'shown', ['A']],
  ])('%s: %s', (_name, answer, outcome, shown) => {
    const named = new MessageList(gvData, { username: 'marvok' });
    expect(named.OnSuccess(answer)).toBe(outcome);
    expect(texts()).toEqual(shown);
  });

  describe('a long list', () => {
    const N = 200_000;
    const answer = `marvok|${Array.from({ length: N }, (_, i) => `Message ${i}|${i}`).join('|')}|`;
    /** Each look at the clock is 1 ms later; a slice waits until the test runs it, and says how it waited. */
    const paced = () => {
      let t = 0;
      const queued: { how: 'later' | 'near'; run: () => void }[] = [];
      const wait = (how: 'later' | 'near') => (run: () => void) => {
        const item = { how, run };
        queued.push(item);
        return () => void queued.splice(queued.indexOf(item), 1);
      };
      const pace = {
        now: () => t++,
        later: wait('later'),
        near: (_mark: Element, run: () => void) => wait('near')(run),
      };
      const next = () => queued.shift()?.run();
      return { pace, queued, next };
    };

    it('draws its first rows at once, the next ones slice after slice, and past 2000 only as the reader nears them', () => {
      const { pace, queued, next } = paced();
      const long = new MessageList(gvData, { pace });
      expect(long.OnSuccess(answer)).toBe('shown');
      const first = gvData.querySelectorAll('tr').length;
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(1000);
      expect(texts()[0]).toBe('Message 0');
      expect(queued.map((q) => q.how)).toEqual(['later']);
      while (queued[0]?.how === 'later') next();
      const shown = texts();
      expect(shown.length).toBeGreaterThanOrEqual(2000);
      expect(shown.length).toBeLessThan(2200);
      expect(shown).toEqual(shown.map((_, i) => `Message ${i}`));
      expect(queued.map((q) => q.how)).toEqual(['near']);
      next();
      expect(texts().length).toBeGreaterThan(shown.length);
    });

    it('stops drawing an earlier answer once a newer one is shown', () => {
      const { pace, queued } = paced();
      const long = new MessageList(gvData, { pace });
      long.OnSuccess(answer);
      long.OnSuccess('marvok|A|d1|');
      expect(queued).toHaveLength(0);
      expect(texts()).toEqual(['A']);
    });
  });
});

describe('the display state', () => {
  let settings: KeyValueStore;
  beforeEach(() => {
    localStorage.clear();
    settings = storageStore(localStorage);
  });
  const seed = (values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) settings.set(k, v);
  };

  it.each([
    ['150 reads as 14', { screenFontSize: '150', deletedScrips: '1' }, 14],
    ['100 is kept', { screenFontSize: '100', deletedScrips: '1' }, 100],
    ['not a number reads as 14', { screenFontSize: 'big', deletedScrips: '1' }, 14],
    ['a negative size is kept', { screenFontSize: '-3', deletedScrips: '1' }, -3],
  ])('font size: %s', (_name, stored, size) => {
    seed(stored);
    expect(new MessageDisplay(settings).state.screenFontSize).toBe(size);
  });

  it.each([
    ['zoomIn at 20 gives 21', '20', (d: MessageDisplay) => d.zoomIn(), '21'],
    ['zoomIn at 21 changes nothing', '21', (d: MessageDisplay) => d.zoomIn(), '21'],
    ['zoomOut from 14 gives 13', '14', (d: MessageDisplay) => d.zoomOut(), '13'],
    ['zoomOut has no lower bound', '0', (d: MessageDisplay) => d.zoomOut(), '-1'],
  ])('%s', (_name, start, op, stored) => {
    seed({ screenFontSize: start, deletedScrips: '1,1' });
    const display = new MessageDisplay(settings);
    op(display);
    expect(settings.get('screenFontSize')).toBe(stored);
    expect(display.state.screenFontSize).toBe(Number(stored));
  });

  it('deleteScrip flags the row and counts one row less, storing both', () => {
    seed({ maxRows: '5', deletedScrips: '1,1,1' });
    const display = new MessageDisplay(settings);
    display.deleteScrip(1);
    expect(settings.get('deletedScrips')).toBe('1,0,1');
    expect(settings.get('maxRows')).toBe('4');
  });

  it('deleteScrip past the stored flags keeps the rows between', () => {
    seed({ maxRows: '3', deletedScrips: '1,1' });
    new MessageDisplay(settings).deleteScrip(4);
    expect(settings.get('deletedScrips')).toBe('1,1,1,1,0');
  });

  it('resetMe takes the defaults and removes only its three keys', () => {
    seed({
      screenFontSize: '18',
      maxRows: '7',
      deletedScrips: '0,1',
      username: 'C1001',
      ipAddressBCast: 'bcast.example',
      topicForMessage: 'marvokAndroidAll',
    });
    const display = new MessageDisplay(settings);
    display.resetMe();
    expect(display.state).toEqual({ screenFontSize: 14, maxRows: 0, deletedScrips: Array(10).fill('1') });
    expect(settings.keys().sort()).toEqual(['ipAddressBCast', 'topicForMessage', 'username']);
    expect(settings.get('username')).toBe('C1001');
  });

  it('the first opening (no deletedScrips) takes the defaults and leaves every other key', () => {
    seed({ username: 'C1001', screenFontSize: '18', webPanel: 'panel.example' });
    const display = new MessageDisplay(settings);
    expect(display.state.screenFontSize).toBe(14);
    expect(settings.keys().sort()).toEqual(['username', 'webPanel']);
  });

  it('a maxRows of 0 takes the part count in memory only', () => {
    seed({ maxRows: '0', deletedScrips: '1' });
    const display = new MessageDisplay(settings);
    display.expectRows(6);
    expect(display.state.maxRows).toBe(6);
    expect(settings.get('maxRows')).toBe('0');
    display.expectRows(9);
    expect(display.state.maxRows).toBe(6);
  });
});

it('asks the messages host with the user name percent-encoded', () => {
  expect(messagesUrl('msg.example:8080', 'a&b c')).toBe(
    'http://msg.example:8080/GetMessage.asmx/GetMessagesList?username=a%26b%20c',
  );
});
