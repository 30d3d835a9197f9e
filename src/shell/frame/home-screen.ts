// The home menu `HomeScreen`.
import './frame.css';
import './forms.css';
import { edition } from '../edition/edition.ts';
import { credentials } from '../platform/credentials.ts';
import { SettingsStore } from '../platform/stores.ts';
import { applyLoginState, buildHomeMenu } from './home-menu.ts';
import { LOGOUT_FAILED, Logout } from './logout.ts';
import { startScreen } from './screen.ts';

startScreen({ view: 'Home', back: 'ask' });

const content = document.getElementById('content');
if (content) {
  const status = document.getElementById('logoutMessage');
  const menu = buildHomeMenu(() => {
    if (status) status.textContent = '';
    void Logout(SettingsStore, credentials()).then((done) => {
      if (!done && status) status.textContent = LOGOUT_FAILED;
    });
  }, edition);
  applyLoginState(menu, document.getElementById('Username'), SettingsStore);
  content.replaceChildren(menu);
}
