import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ title: 'About Us', view: 'About Us' });
