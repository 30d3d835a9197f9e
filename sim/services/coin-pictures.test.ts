import { describe, expect, it } from 'vitest';
import type { Request } from '../kit.ts';
import { coinGif, coinPictures } from './coin-pictures.ts';

const ask = (rest: string[]) => {
  const state = { asked: [] as string[] };
  const route = coinPictures(state).routes[0]!;
  const answer = route.handle({ rest } as unknown as Request) as {
    status?: number;
    body: Uint8Array;
    type?: string;
  };
  return { answer, state };
};

describe('coin pictures', () => {
  it('serves a GIF for /coins/<name>.gif and /coins/995 <name>.gif, and logs the decoded path', () => {
    const { answer, state } = ask(['995 GOLD COIN 1 GM.gif']);
    expect(answer.type).toBe('image/gif');
    expect(Buffer.from(answer.body).subarray(0, 6).toString()).toBe('GIF89a');
    expect(state.asked).toEqual(['/coins/995 GOLD COIN 1 GM.gif']);
    expect(Buffer.from(coinGif(true)).equals(Buffer.from(coinGif(false)))).toBe(false);
  });

  it('answers 404 for anything but a picture', () => {
    expect(ask(['notes.txt']).answer.status).toBe(404);
    expect(ask(['.gif']).answer.status).toBe(404);
  });

  it('ends the GIF with its trailer byte and a 32 x 32 screen', () => {
    const gif = coinGif(false);
    expect(gif.at(-1)).toBe(0x3b);
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([32, 32]);
  });
});
