import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ title: 'User Login', view: 'User Login' });
