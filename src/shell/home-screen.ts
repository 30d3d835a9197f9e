import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ view: 'Home' });
