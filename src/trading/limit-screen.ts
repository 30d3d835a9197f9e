import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ title: 'Client Margin', view: 'Client Margin' });
