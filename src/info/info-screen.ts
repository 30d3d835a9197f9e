// What the three information screens share: frame, busy spinner while the loader runs.
import '../shell/frame.css';
import './info.css';
import { edition } from '../shell/edition.ts';
import { http } from '../shell/http.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { SettingsStore } from '../shell/stores.ts';
import { type InfoPage, loadInfoPage } from './info-table.ts';

export function startInfoScreen(page: InfoPage, title: string, tableId: string): void {
  startScreen({ title, view: title });
  const table = document.getElementById(tableId) as HTMLTableElement;
  startSpinner();
  loadInfoPage(http(), SettingsStore, page, table, edition.pollTimeoutMs)
    .catch(() => {})
    .finally(stopSpinner);
}
