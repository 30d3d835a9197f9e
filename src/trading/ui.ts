// Small DOM helpers shared by the trading screens.
import { openScreen } from '../shell/frame/nav.ts';
import { RunStore } from '../shell/platform/stores.ts';
import { type Column, columnHeader } from './lists.ts';
import { returnAfterLogin } from './login-gate.ts';
import { MAX_QUANTITY } from './order-entry.ts';

export const byId = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.getElementById(id) as T | null;

/** Shows a status line as text: good news in gold, a problem in red. */
export function say(el: HTMLElement | null, text: string, tone: 'ok' | 'error' | 'info' = 'info'): void {
  if (!el) return;
  el.textContent = text;
  el.dataset.tone = tone;
}

/** Adds a "Log in" button to the line: Login, then back to `page`. */
export function loginAgain(line: HTMLElement | null, page: string): void {
  if (!line) return;
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'login-again';
  again.textContent = 'Log in';
  again.addEventListener('click', () => {
    returnAfterLogin(RunStore, page);
    openScreen('Login');
  });
  line.append(' ', again);
}

export interface Stepper {
  readonly input: HTMLInputElement;
  text(): string;
}

/** A quantity field between "−" and "+" buttons. */
export function quantityStepper(region: HTMLElement, id: string, start = 1): Stepper {
  const label = document.createElement('label');
  label.className = 'quantity-label';
  label.htmlFor = id;
  label.textContent = 'Quantity:';
  const minus = document.createElement('button');
  minus.type = 'button';
  minus.className = 'step-button';
  minus.textContent = '−';
  minus.setAttribute('aria-label', 'Less');
  const input = document.createElement('input');
  input.type = 'text';
  input.id = id;
  input.inputMode = 'numeric';
  input.autocomplete = 'off';
  input.className = 'quantity-input';
  input.value = String(start);
  const plus = document.createElement('button');
  plus.type = 'button';
  plus.className = 'step-button';
  plus.textContent = '+';
  plus.setAttribute('aria-label', 'More');
  const step = (by: number) => {
    const n = Number.parseInt(input.value, 10);
    const next = (Number.isNaN(n) ? 0 : n) + by;
    input.value = String(Math.min(MAX_QUANTITY, Math.max(1, next)));
  };
  minus.addEventListener('click', () => step(-1));
  plus.addEventListener('click', () => step(1));
  const row = document.createElement('div');
  row.className = 'stepper';
  row.append(minus, input, plus);
  region.replaceChildren(label, row);
  return { input, text: () => input.value };
}

/** Puts the column header row under the title, unless the page holds it already. */
export function addColumnHeader(columns: readonly Column[]): void {
  const header = byId('app-header');
  if (header && !header.querySelector('.column-header')) header.append(columnHeader(columns));
}

const outerHeight = (el: HTMLElement | null) => {
  if (!el) return 0;
  const style = getComputedStyle(el);
  return (
    el.offsetHeight + (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0)
  );
};

/** `loaded`: the list area spans the space between header and footer. */
export function loaded(): void {
  const wrapper = byId('wrapper');
  if (!wrapper) return;
  const height = window.innerHeight - outerHeight(byId('app-footer')) - outerHeight(byId('app-header'));
  wrapper.style.height = `${Math.max(0, height)}px`;
}

/** Runs `loaded` when the page has loaded (and again when the window changes size). */
export function sizeListArea(): void {
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
  window.addEventListener('resize', loaded);
}
