import { describe, expect, it } from 'vitest';
import { parseBatch } from './collector.ts';

describe('collector batches', () => {
  it('takes a batch of named, timed views', () => {
    const body = JSON.stringify({ tid: 'T-1', views: [{ view: 'Home', time: '2026-01-05T10:00:00.000Z' }] });
    expect(parseBatch(body)).toEqual({
      tid: 'T-1',
      views: [{ view: 'Home', time: '2026-01-05T10:00:00.000Z' }],
    });
  });

  it.each([
    ['not JSON', '{views'],
    ['no tracker id', JSON.stringify({ views: [] })],
    ['views not a list', JSON.stringify({ tid: 'T', views: 'Home' })],
    ['a view without a name', JSON.stringify({ tid: 'T', views: [{ time: '2026-01-05T10:00:00Z' }] })],
    ['a view with a bad time', JSON.stringify({ tid: 'T', views: [{ view: 'Home', time: 'soon' }] })],
  ])('refuses %s', (_name, body) => {
    expect(parseBatch(body)).toBeUndefined();
  });
});
