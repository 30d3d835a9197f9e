import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsDetailsView, NewsList, newsDetailsUrl, newsListUrl } from './news.ts';

let region: HTMLElement;
beforeEach(() => {
  document.body.replaceChildren();
  region = document.createElement('div');
  document.body.append(region);
});
const cells = () => [...region.querySelectorAll('#mytable td')].map((td) => td.textContent);

describe('news details', () => {
  const view = () => new NewsDetailsView(region);
  const story = (n: number) => ({ title: `T${n}`, pubdate: `P${n}`, description: `D${n}` });

  it('shows only the first item of the answer', () => {
    view().OnSuccess(JSON.stringify([story(1), story(2), story(3)]));
    expect(region.querySelector('.news-title')?.textContent).toBe('T1');
    expect(region.querySelector('.news-date')?.textContent).toBe('P1');
    expect(region.querySelector('.news-description')?.textContent).toBe('D1');
    expect(region.textContent).not.toContain('T2');
  });

  it('shows markup characters of the title literally', () => {
    view().OnSuccess(
      JSON.stringify([
        { title: '<b>Gold</b> &amp; <img src=x onerror=alert(1)>', pubdate: 'p', description: 'd' },
      ]),
    );
    expect(region.querySelector('.news-title')?.textContent).toBe(
      '<b>Gold</b> &amp; <img src=x onerror=alert(1)>',
    );
    expect(region.querySelector('b, img')).toBeNull();
  });

  it.each([
    ['an empty array', '[]'],
    ['an object', '{"title":"T"}'],
    ['not JSON', '<html>'],
    ['an array of texts', '["T"]'],
  ])('leaves one empty table for %s', (_name, answer) => {
    view().OnSuccess(answer);
    expect(region.querySelectorAll('#mytable')).toHaveLength(1);
    expect(region.querySelector('#mytable')?.childElementCount).toBe(0);
  });

  it('shows a missing member as empty and a number as written', () => {
    view().OnSuccess('[{"title":"T","pubdate":20251110}]');
    expect(cells()).toEqual(['T20251110', '']);
  });

  it('asks for the id as one percent-encoded path segment', () => {
    expect(newsDetailsUrl('news.example', '9100', 'A/7 & B?')).toBe(
      'http://news.example:9100/api/GetNewsList/A%2F7%20%26%20B%3F',
    );
  });

  it.each(['.', '..'])('gives no address for the id "%s", which a URL folds away', (id) => {
    expect(newsDetailsUrl('news.example', '9100', id)).toBeUndefined();
    expect(newsDetailsUrl('news.example', '9100', `${id}x`)).toBe(
      `http://news.example:9100/api/GetNewsList/${id}x`,
    );
  });
});

describe('news list', () => {
  it('shows one box per item in order, and a tap hands on the item id', () => {
    const click = vi.fn();
    new NewsList(region, click).OnSuccess(
      JSON.stringify([
        { Id: '101', Title: '<i>Gold</i> up', Date: '10 Nov' },
        { Id: 7, Title: 'Silver', Date: '9 Nov' },
      ]),
    );
    const boxes = [...region.querySelectorAll<HTMLElement>('#mytable .news-box')];
    expect(boxes.map((b) => [b.id, b.textContent])).toEqual([
      ['101', '<i>Gold</i> up10 Nov'],
      ['7', 'Silver9 Nov'],
    ]);
    boxes[1]?.click();
    expect(click).toHaveBeenCalledWith('7');
  });

  it.each([
    ['an empty array gives an empty table', '[]', 1],
    ['an object shows nothing', '{"Id":"1"}', 0],
    ['not JSON shows nothing', 'oops', 0],
  ])('%s', (_name, answer, tables) => {
    new NewsList(region, () => {}).OnSuccess(answer);
    expect(region.querySelectorAll('#mytable')).toHaveLength(tables);
    expect(region.querySelectorAll('.news-box')).toHaveLength(0);
  });

  it('asks the news host on its port', () => {
    expect(newsListUrl('news.example', '9100')).toBe('http://news.example:9100/api/GetNewsList');
  });
});
