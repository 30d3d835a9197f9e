import '../shell/frame.css';
import { startScreen } from '../shell/screen.ts';

startScreen({ title: 'Bank Details', view: 'Bank Details' });
