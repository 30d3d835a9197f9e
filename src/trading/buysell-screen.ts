import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ title: 'Order Entry', view: 'Order Entry' });
