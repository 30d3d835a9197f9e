// The phone's text size in the iOS shell. A WKWebView keeps its own default
// font size whatever the phone's setting, so the app's rem scale would never
// move there. The Text Zoom plugin reads the preferred size (the body text
// style's size against its default of 17 pt), which becomes the page's root
// font size, so every rem grows with it, boxes included, as it does in a
// browser whose default type size is raised. Android's web view already
// follows the phone's font scale.
import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';

type Plugin = Pick<typeof TextZoom, 'getPreferred'>;
type Resume = (handler: () => void) => void;

// Past these, the phone's largest accessibility sizes; beyond them a value is a fault.
const SMALLEST = 0.75;
const LARGEST = 3.5;

/** The run's last size, so each page after the first starts at it rather than growing after its first layout. */
const KEPT = 'textZoom';

/**
 * Applies the preferred text size now and whenever the app comes back (the
 * setting may have changed); a change is told as a resize, which makes the
 * boards size their rates again.
 */
export function followPreferredTextSize(
  root: HTMLElement = document.documentElement,
  plugin: Plugin = TextZoom,
  onResume: Resume = (h) => void App.addListener('resume', h).catch(() => {}),
  kept: Pick<Storage, 'getItem' | 'setItem'> = sessionStorage,
): Promise<void> {
  const set = (size: string | null) => {
    if (!size || root.style.fontSize === size) return false;
    root.style.fontSize = size;
    return true;
  };
  set(kept.getItem(KEPT));
  const apply = async () => {
    const value = await plugin.getPreferred().then(
      (r) => r.value,
      () => Number.NaN,
    );
    if (!Number.isFinite(value)) return;
    const size = `${Math.round(Math.min(LARGEST, Math.max(SMALLEST, value)) * 1000) / 10}%`;
    kept.setItem(KEPT, size);
    if (set(size)) window.dispatchEvent(new Event('resize'));
  };
  onResume(() => void apply());
  return apply();
}
