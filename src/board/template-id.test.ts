/*
 * Checks which template ids requestTemplateId hands on, using a client that answers from a fixed
 * body. An id that is refused shows as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { enc, type HttpClient } from '../shell/platform/http.ts';
import { memoryStore } from '../shell/platform/stores.ts';
import { requestTemplateId } from './template-id.ts';

const answering = (body: string): HttpClient => ({
  getText: async () => ({ ok: true, status: 200, text: body }),
});

async function applied(templateId: unknown): Promise<string[]> {
  const got: string[] = [];
  const body = JSON.stringify({ Status: 'OK', TemplateID: templateId });
  requestTemplateId(answering(body), memoryStore([['miniadminAPI', 'admin']]), 1000, (id) => got.push(id));
  // requestTemplateId returns no promise to await; a zero timer runs after the promise callbacks
  // already due.
  await new Promise((r) => setTimeout(r, 0));
  return got;
}

describe('the dealer-assigned template id', () => {
  // 65 characters is one over the limit, and 42 is a JSON number, not a text.
  it.each([
    ['marvok2', ['marvok2']],
    ['', []],
    ['.', []],
    ['..', []],
    ['x'.repeat(65), []],
    [42, []],
  ])('%j -> %j', async (id, expected) => {
    expect(await applied(id)).toEqual(expected);
  });

  // encodeURIComponent throws on a lone surrogate; enc must give the replacement character instead
  // and leave a proper pair whole.
  it('an id with a lone surrogate still makes an address the poll can send', async () => {
    const [id] = await applied('\ud800');
    expect(enc(id!)).toBe('%EF%BF%BD');
    expect(enc('a\ud83d\ude00\udc00')).toBe('a%F0%9F%98%80%EF%BF%BD');
  });
});
