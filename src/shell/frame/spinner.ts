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
/** Starts not yet matched by a stop: the spinner turns while any is open. */
let starts = 0;

/**
 * Shows the spinner. A start while it turns draws no second one but is
 * counted, so the spinner turns until every start has had its stop.
 */
export function startSpinner(color: string = SPINNER_OPTIONS.color as string): void {
  starts += 1;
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

/** Ends one start; the last one's stop takes the spinner away. With none, does nothing. */
export function stopSpinner(): void {
  if (starts === 0) return;
  starts -= 1;
  if (starts > 0 || !current) return;
  const { spinner, layer } = current;
  current = undefined;
  try {
    spinner.stop();
    layer.remove();
  } catch {
    // nothing to report
  }
}
