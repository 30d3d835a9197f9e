// The busy spinner: one at a time, centred over the whole screen.
import { Spinner, type SpinnerOptions } from 'spin.js';
import 'spin.js/spin.css';

export const SPINNER_OPTIONS: SpinnerOptions = {
  lines: 13,
  length: 28,
  width: 14,
  radius: 42,
  scale: 1,
  corners: 1,
  color: '#ffffff',
  fadeColor: 'transparent',
  // Fades each spoke to a base opacity of 0.25 over the last 60 % of a turn.
  animation: 'spinner-line-fade-quick',
  rotate: 0,
  direction: 1,
  speed: 1,
  zIndex: 2e9,
  className: 'spinner',
  top: '50%',
  left: '50%',
  shadow: false,
  position: 'absolute',
};

let current: { spinner: Spinner; layer: HTMLElement } | undefined;

/** Shows the spinner; while one shows, that one is kept (a second would never be stopped). */
export function startSpinner(color: string = SPINNER_OPTIONS.color as string): void {
  if (current) return;
  try {
    const layer = document.createElement('div');
    layer.className = 'spinner-layer';
    document.body.append(layer);
    current = { spinner: new Spinner({ ...SPINNER_OPTIONS, color }).spin(layer), layer };
  } catch {
    // A spinner that cannot be drawn is no reason to stop the screen.
  }
}

/** Stops the spinner that shows; with none, does nothing. */
export function stopSpinner(): void {
  if (!current) return;
  const { spinner, layer } = current;
  current = undefined;
  try {
    spinner.stop();
    layer.remove();
  } catch {
    // nothing to report
  }
}
