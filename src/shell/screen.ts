// What every screen does at load: the frame, the shared initialisation, and
// its phone-bridge handlers once the device is ready.
import { type FrameOptions, mountFrame } from './frame.ts';

export interface ScreenSpec extends FrameOptions {
  /** Analytics screen view recorded on device ready ("Trades", "Messages", ...). */
  view?: string;
  /** Back button: ask "Do you want to Exit?", do nothing, or a screen's own handler. */
  back?: 'ask' | 'nothing' | (() => void);
}

export function startScreen(spec: ScreenSpec): void {
  mountFrame(spec);
}
