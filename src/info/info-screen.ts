// What the three information screens share: frame, busy spinner while the loader runs, failure line.
import '../shell/frame/frame.css';
import './info.css';
import { edition } from '../shell/edition/edition.ts';
import { loadOnce } from '../shell/frame/load-status.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { http } from '../shell/platform/http.ts';
import { SettingsStore } from '../shell/platform/stores.ts';
import { type InfoPage, loadInfoPage } from './info-table.ts';

export function startInfoScreen(page: InfoPage, title: string, tableId: string): void {
  startScreen({ title, view: title });
  const table = document.getElementById(tableId) as HTMLTableElement;
  void loadOnce({
    region: table,
    what: 'this page',
    empty: 'Nothing on this page yet.',
    load: () => loadInfoPage(http(), SettingsStore, page, table, edition.listTimeoutMs),
  }).run();
}
