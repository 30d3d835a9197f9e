// The header and footer of the account pages `limit` and `NetPosition`: the
// dealer's logo, the clock beside the flag, the short title as brand line; a
// pictured footer whose brand cell shows the short title.

import { edition } from '../shell/edition/edition.ts';
import { date_time } from '../shell/frame/clock.ts';
import { headerFlag } from '../shell/frame/header-flag.ts';
import { byId } from './ui.ts';

/** Before startScreen, so the frame keeps this brand line. */
export function accountHeader(): void {
  const header = byId('app-header');
  if (!header) return;
  const row = document.createElement('div');
  row.className = 'logo-row';
  const logo = document.createElement('span');
  logo.className = 'dealer-logo';
  logo.setAttribute('role', 'img');
  logo.setAttribute('aria-label', edition.shortTitle);
  logo.textContent = edition.shortTitle.charAt(0);
  const clock = document.createElement('span');
  clock.className = 'clock-cell';
  const time = document.createElement('span');
  time.id = 'date_time';
  const flag = headerFlag();
  if (flag) clock.append(flag);
  clock.append(time);
  row.append(logo, clock);
  const brand = document.createElement('h1');
  brand.className = 'brand';
  brand.textContent = edition.shortTitle;
  header.prepend(row, brand);
  date_time('date_time');
}

/** After startScreen: the footer bar's pictured variant. */
export function accountFooter(): void {
  const footer = byId('app-footer');
  if (!footer) return;
  footer.classList.add('footer-pictured');
  const brand = document.createElement('div');
  brand.className = 'footer-brand';
  brand.textContent = edition.shortTitle;
  footer.prepend(brand);
}
