// Whether the customer can see the page. Polls and timers run only while
// they can: a page hidden behind another tab or app, or paused by the phone,
// asks nothing, and asks at once when it shows again. A page that is left may
// be kept as it stands in the back/forward cache and shown again by Back
// (`pageshow` with `persisted`): whatever it showed is old by then.

/** What follows the page's life: a poll, a timer, the rates' age. */
export interface PageFollower {
  /** The page is no longer seen; `left` when it was left for another page (Back may show it again). */
  pause(left: boolean): void;
  /** The page is seen again; `restored` when Back brought it back from the cache. */
  resume(restored: boolean): void;
}

export interface PageLife {
  readonly seen: boolean;
  /** Tells `follower` of every change from now on; the function given back stops that. */
  follow(follower: PageFollower): () => void;
  /** The phone app's own pause and resume, heard beside the page's. */
  hear(app: AppEvents): void;
}

export interface AppEvents {
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
}

type Listens = Pick<EventTarget, 'addEventListener'>;

export interface PageEvents {
  window: Listens;
  document: Listens & { readonly visibilityState: DocumentVisibilityState };
}

export function pageLifeOf({ window: win, document: doc }: PageEvents): PageLife {
  let state: 'seen' | 'hidden' | 'left' = doc.visibilityState === 'hidden' ? 'hidden' : 'seen';
  const followers = new Set<PageFollower>();
  const tell = (call: (f: PageFollower) => void) => {
    for (const f of [...followers]) {
      try {
        call(f);
      } catch {
        // One follower's failure stops no other.
      }
    }
  };
  const hide = (left: boolean) => {
    if (state === 'left' || (state === 'hidden' && !left)) return;
    state = left ? 'left' : 'hidden';
    tell((f) => f.pause(left));
  };
  const show = (restored: boolean) => {
    // A left page comes back only by `pageshow`, which follows its `visibilitychange`.
    if (state === 'seen' || (state === 'left' && !restored)) return;
    state = 'seen';
    tell((f) => f.resume(restored));
  };
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') hide(false);
    else show(false);
  });
  win.addEventListener('pagehide', () => hide(true));
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) show(true);
  });
  return {
    get seen() {
      return state === 'seen';
    },
    follow(follower) {
      followers.add(follower);
      return () => followers.delete(follower);
    },
    hear(app) {
      app.onPause(() => hide(false));
      app.onResume(() => show(false));
    },
  };
}

let current: PageLife | undefined;

/** This page's life. */
export function pageLife(): PageLife {
  current ??= pageLifeOf({ window, document });
  return current;
}

/** Runs `run` now while the page is seen, else once it shows again; the function given back calls off a wait. */
export function whenSeen(life: PageLife, run: () => void): () => void {
  if (life.seen) {
    run();
    return () => {};
  }
  const unfollow = life.follow({
    pause() {},
    resume() {
      unfollow();
      run();
    },
  });
  return unfollow;
}

/** Something that runs while its owner wants it and the page is seen. */
export interface SeenJob {
  /** Runs from now: `again` when the page shows again after it was unseen. */
  start(again: boolean): void;
  stop(): void;
}

/**
 * `job` held to the page's life: started by its owner, it runs while the page
 * is seen, stops while it is not, and starts again when it shows.
 */
export function whileSeen(life: PageLife, job: SeenJob): { start(): void; stop(): void } {
  let wanted = false;
  let running = false;
  const run = (again: boolean) => {
    if (!wanted || running || !life.seen) return;
    running = true;
    job.start(again);
  };
  const halt = () => {
    if (!running) return;
    running = false;
    job.stop();
  };
  life.follow({ pause: halt, resume: () => run(true) });
  return {
    start() {
      wanted = true;
      // A second start begins the job again, as a poll's own start does.
      if (running) job.start(false);
      else run(false);
    },
    stop() {
      wanted = false;
      halt();
    },
  };
}
