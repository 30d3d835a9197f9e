import { describe, expect, it } from 'vitest';
import { confirmDialog } from './confirm.ts';

const button = (cls: string) => document.querySelector<HTMLButtonElement>(`dialog .${cls}`)!;

describe('confirmation', () => {
  it.each([
    ['OK', 'confirm-ok', true],
    ['Cancel', 'confirm-cancel', false],
  ])('%s answers %s and takes the dialog away', async (_name, cls, answer) => {
    const asked = confirmDialog(['Buy <b>GOLD</b>?', 'Quantity: 2']);
    expect([...document.querySelectorAll('dialog p')].map((p) => p.textContent)).toEqual([
      'Buy <b>GOLD</b>?',
      'Quantity: 2',
    ]);
    expect(document.querySelector('dialog b')).toBeNull();
    button(cls).click();
    expect(await asked).toBe(answer);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('a second question cancels the first', async () => {
    const first = confirmDialog(['one']);
    const second = confirmDialog(['two']);
    expect(await first).toBe(false);
    button('confirm-ok').click();
    expect(await second).toBe(true);
  });
});
