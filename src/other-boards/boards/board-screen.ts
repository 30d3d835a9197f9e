// Entry module of every member page: the page names its member in
// `<body data-member="...">`; the member draws, this module starts it.
import '../../shell/frame/frame.css';
import '../../board/board.css';
import './boards.css';
import { writeEditionConfig } from '../../shell/edition/config.ts';
import { edition } from '../../shell/edition/edition.ts';
import { startScreen } from '../../shell/frame/screen.ts';
import { startSpinner } from '../../shell/frame/spinner.ts';
import { SettingsStore } from '../../shell/platform/stores.ts';
import { browserPage } from './page.ts';
import { memberById } from './registry.ts';

const member = memberById(document.body.dataset.member ?? '');
if (member) {
  startScreen({ title: member.title, wholeNumbers: false });
  // Opened on its own, before the start screen ever ran: the settings-host
  // members need the edition configuration the start screen writes.
  if (SettingsStore.get('ipAddressBCast') === undefined) writeEditionConfig(SettingsStore, edition);
  if (member.spinner) startSpinner();
  member.mount(browserPage());
}
