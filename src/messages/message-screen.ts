import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ title: 'Messages', view: 'Messages' });
