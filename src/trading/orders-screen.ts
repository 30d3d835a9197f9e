import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ title: 'Pending Orders', view: 'Pending Orders' });
