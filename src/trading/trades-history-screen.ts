import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ title: 'Trade History', view: 'Trade History' });
