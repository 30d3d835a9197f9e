import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ title: 'Gold Trend', view: 'Gold Trend' });
