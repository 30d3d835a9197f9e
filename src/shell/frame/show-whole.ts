// Server texts of any length shown at most three lines high (the `clamp-3`
// class): a tap, Enter or Space on one shows it whole, and again folds it.
import './show-whole.css';

let listening = false;

function toggle(target: EventTarget | null): void {
  if (!(target instanceof Element)) return;
  const box = target.closest('.clamp-3');
  if (!box) return;
  const whole = box.classList.toggle('whole');
  box.setAttribute('aria-expanded', String(whole));
}

/** Makes `el` a folded text that opens on a tap. */
export function foldToThreeLines(el: HTMLElement): void {
  el.classList.add('clamp-3');
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  if (!el.hasAttribute('aria-expanded')) el.setAttribute('aria-expanded', 'false');
  unfoldOnTap();
}

/** The page's one listener for every folded text, drawn now or later. */
export function unfoldOnTap(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('click', (ev) => toggle(ev.target));
  document.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    if (!(ev.target instanceof Element) || !ev.target.classList.contains('clamp-3')) return;
    ev.preventDefault();
    toggle(ev.target);
  });
}
