// Where an <img> takes a dealer's picture from. On the web, its address. In
// the phone shell the page's own origin is https://localhost, so a picture
// over plain HTTP would be mixed content, which the Android web view blocks
// (allowMixedContent stays off): the shell fetches those through its native
// HTTP client (held to the edition's hosts by the network rules) and hands
// them over as data: addresses, which the page policy allows for images.

/** The `src` for a picture at `url`; undefined while it is not to be had (yet). */
export type PictureSource = (url: string) => string | undefined;

let current: PictureSource = (url) => url;

export const pictureSource = (url: string): string | undefined => current(url);

/** Installs the phone shell's source. */
export function setPictureSource(source: PictureSource): void {
  current = source;
}

/** A picture as a data: address, or undefined when it is no picture. */
export type LoadPicture = (url: string) => Promise<string | undefined>;

/** Before a failed picture is asked for again. */
export const PICTURE_RETRY_MS = 60_000;

/**
 * Plain-HTTP pictures loaded through `load`, once each: a board that asks
 * again on its next drawing gets the loaded one. Other addresses pass as they are.
 */
export function loadedPictures(load: LoadPicture, now: () => number = Date.now): PictureSource {
  const loaded = new Map<string, string>();
  const asked = new Map<string, number>();
  return (url) => {
    if (!url.startsWith('http:')) return url;
    const found = loaded.get(url);
    if (found !== undefined) return found;
    const since = asked.get(url);
    if (since === undefined || now() - since >= PICTURE_RETRY_MS) {
      asked.set(url, now());
      void load(url).then(
        (src) => {
          if (src !== undefined) loaded.set(url, src);
        },
        () => {},
      );
    }
    return undefined;
  };
}
