// A page's life for the unit tests: its visibility, Back and the phone app's
// pause and resume, each dispatched by hand.
import { type AppEvents, pageLifeOf } from '../shell/platform/page-life.ts';

/** A page's events, dispatched by hand, and what its followers are told. */
export function fakePage(visibility: DocumentVisibilityState = 'visible') {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  let appPause = () => {};
  let appResume = () => {};
  const app: AppEvents = {
    onPause: (h) => {
      appPause = h;
    },
    onResume: (h) => {
      appResume = h;
    },
  };
  const life = pageLifeOf({ window: win, document: doc });
  life.hear(app);
  const told: string[] = [];
  life.follow({
    pause: (left) => told.push(left ? 'pause left' : 'pause'),
    resume: (restored) => told.push(restored ? 'resume restored' : 'resume'),
  });
  const visible = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const transition = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event(type), { persisted }));
  return {
    life,
    told,
    hidden: () => visible('hidden'),
    shown: () => visible('visible'),
    left: () => transition('pagehide', true),
    back: () => transition('pageshow', true),
    firstShow: () => transition('pageshow', false),
    appPause: () => appPause(),
    appResume: () => appResume(),
  };
}
