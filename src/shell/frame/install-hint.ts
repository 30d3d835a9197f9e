// The start screen's install hint for the iPhone's own browser.
import { icon } from './icons.ts';

/** Shown in the iPhone's browser (not its Chrome) when not launched from the home screen. */
export function shouldShowInstallHint(userAgent: string, standalone: boolean | undefined): boolean {
  return /iPhone/.test(userAgent) && !/CriOS/.test(userAgent) && standalone === false;
}

export function setupInstallHint(
  nav: { userAgent: string; standalone?: boolean } = navigator as Navigator & { standalone?: boolean },
): HTMLElement {
  const layer = document.createElement('div');
  layer.id = 'iPhoneInstallOverlay';
  layer.className = 'install-hint';
  layer.hidden = true;
  const box = document.createElement('div');
  box.className = 'install-hint-text';
  const text = document.createElement('p');
  text.append(
    'To install tap ',
    icon('share', 'install-hint-icon'),
    ' and find',
    document.createElement('br'),
    'Add to Home Screen ',
    icon('addSquare', 'install-hint-icon'),
  );
  box.append(text, icon('pointer', 'install-hint-pointer'));
  layer.append(box);
  document.body.append(layer);
  layer.hidden = !shouldShowInstallHint(nav.userAgent, nav.standalone);
  return layer;
}
