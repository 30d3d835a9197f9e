// The home menu `HomeScreen`.
import './frame.css';
import { credentials } from './credentials.ts';
import { applyLoginState, buildHomeMenu } from './home-menu.ts';
import { Logout } from './logout.ts';
import { startScreen } from './screen.ts';
import { SettingsStore } from './stores.ts';

startScreen({ view: 'Home', back: 'ask' });

const content = document.getElementById('content');
if (content) {
  const menu = buildHomeMenu(() => void Logout(SettingsStore, credentials()));
  applyLoginState(menu, document.getElementById('Username'), SettingsStore);
  content.replaceChildren(menu);
}
