/** Opens a screen by its page name: a full page change, so only the stores pass on. */
export function openScreen(page: string): void {
  globalThis.location.assign(`${page}.html`);
}
