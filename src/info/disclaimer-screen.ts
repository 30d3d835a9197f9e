// The Disclaimer screen: fixed text of the edition, no request of its own.
import '../shell/frame/frame.css';
import './info.css';
import { startScreen } from '../shell/frame/screen.ts';

startScreen({ title: 'Disclaimer', view: 'Disclaimer' });
