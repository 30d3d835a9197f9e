// The news form: the news service's list, and one item's details.

import { withPort } from '../shell/edition/edition-schema.ts';
import { dealerAddress } from '../shell/edition/origin.ts';
import { el } from '../shell/frame/dom.ts';
import type { Outcome } from '../shell/frame/load-status.ts';
import { jsonText, segment } from '../shell/platform/http.ts';

export interface NewsItem {
  Id: string;
  Title: string;
  Date: string;
}

export interface NewsDetails {
  title: string;
  pubdate: string;
  description: string;
}

export function newsListUrl(host: string, port: string): string {
  return `${dealerAddress(withPort(host, port))}/api/GetNewsList`;
}

/**
 * The address of one item; undefined for an id that no address can carry: a
 * URL parser folds a "." or ".." segment away (also when written %2e), which
 * would ask another path of the news server instead.
 */
export function newsDetailsUrl(host: string, port: string, id: string): string | undefined {
  const s = segment(id);
  return s === undefined ? undefined : `${newsListUrl(host, port)}/${s}`;
}

const member = (data: Record<string, unknown>, key: string) => jsonText(data[key]);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The list's items, or undefined when the answer is not a JSON array. Elements that are not objects are skipped. */
export function parseNewsList(answer: string): NewsItem[] | undefined {
  const data: unknown = JSON.parse(answer);
  if (!Array.isArray(data)) return undefined;
  return data
    .filter(isRecord)
    .map((item) => ({ Id: member(item, 'Id'), Title: member(item, 'Title'), Date: member(item, 'Date') }));
}

/** The first element of the details answer; undefined when there is none. */
export function parseNewsDetails(answer: string): NewsDetails | undefined {
  const data: unknown = JSON.parse(answer);
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  if (!isRecord(first)) return undefined;
  return {
    title: member(first, 'title'),
    pubdate: member(first, 'pubdate'),
    description: member(first, 'description'),
  };
}

function table(): HTMLTableElement {
  const t = document.createElement('table');
  t.id = 'mytable';
  t.className = 'news-table';
  return t;
}

/** The news region `div1`: one bordered box per item; a tap hands the item's id on. */
export class NewsList {
  constructor(
    private readonly div1: HTMLElement,
    private readonly myFunctionClick: (id: string) => void,
  ) {}

  OnSuccess(answer: string): Outcome {
    let items: NewsItem[] | undefined;
    try {
      items = parseNewsList(answer);
    } catch {
      return 'failed';
    }
    if (!items) return 'failed';
    const mytable = table();
    const body = document.createElement('tbody');
    for (const item of items) {
      const tr = document.createElement('tr');
      const td = document.createElement('td');
      const box = document.createElement('div');
      box.className = 'news-box';
      box.id = item.Id;
      box.tabIndex = 0;
      box.setAttribute('role', 'link');
      box.append(el('div', 'news-title', item.Title), el('div', 'news-date', item.Date));
      const open = () => this.myFunctionClick(item.Id);
      box.addEventListener('click', open);
      box.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') open();
      });
      td.append(box, document.createElement('br'));
      tr.append(td);
      body.append(tr);
    }
    mytable.append(body);
    this.div1.replaceChildren(mytable);
    return items.length > 0 ? 'shown' : 'empty';
  }
}

/** The details region `div2`: title and date, then the description. */
export class NewsDetailsView {
  constructor(private readonly div2: HTMLElement) {}

  /** An empty array is the service's answer for an unknown id; anything else that is no item is a failure. */
  OnSuccess(answer: string): Outcome {
    const mytable = table();
    this.div2.replaceChildren(mytable);
    try {
      const data: unknown = JSON.parse(answer);
      if (Array.isArray(data) && data.length === 0) return 'empty';
      const details = parseNewsDetails(answer);
      if (!details) return 'failed';
      const body = document.createElement('tbody');
      const head = document.createElement('tr');
      const headCell = el('td', 'news-head');
      headCell.append(el('div', 'news-title', details.title), el('div', 'news-date', details.pubdate));
      head.append(headCell);
      const descRow = document.createElement('tr');
      const descCell = document.createElement('td');
      descCell.append(el('p', 'news-description', details.description));
      descRow.append(descCell);
      body.append(head, descRow);
      mytable.append(body);
      return 'shown';
    } catch {
      return 'failed';
    }
  }
}
