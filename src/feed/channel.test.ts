import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResult } from '../shell/platform/http.ts';
import { feedChannel } from './channel.ts';

/** A client whose answers the test releases one by one, in any order. */
function heldClient() {
  const pending: ((r: HttpResult) => void)[] = [];
  const client: HttpClient = { getText: () => new Promise((resolve) => pending.push(resolve)) };
  const answer = async (i: number, text: string) => {
    pending[i]!({ ok: true, status: 200, text });
    await new Promise((r) => setTimeout(r, 0));
  };
  const fail = async (i: number) => {
    pending[i]!({ ok: false, reason: 'timeout' });
    await new Promise((r) => setTimeout(r, 0));
  };
  return { client, answer, fail };
}

describe('feed channel', () => {
  it('drops an answer older than the last one drawn, and draws newer ones after it', async () => {
    const { client, answer } = heldClient();
    const drawn: string[] = [];
    const ch = feedChannel(client, 4000, (t) => drawn.push(t));
    ch.send('a');
    ch.send('b');
    ch.send('c');
    await answer(1, 'B');
    await answer(0, 'A');
    await answer(2, 'C');
    expect(drawn).toEqual(['B', 'C']);
  });

  it('hands failures to the error handler, draws nothing, and survives a throwing handler', async () => {
    const { client, answer, fail } = heldClient();
    const onError = vi.fn();
    const drawn: string[] = [];
    const ch = feedChannel(
      client,
      4000,
      (t) => {
        drawn.push(t);
        throw new Error('draw failed');
      },
      { onError },
    );
    ch.send('a');
    ch.send('b');
    await fail(0);
    expect(onError).toHaveBeenCalledTimes(1);
    await answer(1, 'B');
    expect(drawn).toEqual(['B']);
  });

  it('counts an answer it does not accept as a failure, and still draws the next good one', async () => {
    const { client, answer } = heldClient();
    const onError = vi.fn();
    const drawn: string[] = [];
    const ch = feedChannel(client, 4000, (t) => drawn.push(t), { onError, accept: (t) => t !== '' });
    ch.send('a');
    ch.send('b');
    await answer(0, '');
    await answer(1, 'B');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(drawn).toEqual(['B']);
  });
});
