import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ title: 'Booking Desk', view: 'Booking Desk' });
