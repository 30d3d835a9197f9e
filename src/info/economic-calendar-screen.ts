// The economic calendar screen `EconomicCalendar`: the provider's calendar page
// in a frame; the app sends no request of its own.
import '../shell/frame/frame.css';
import './info.css';
import { edition } from '../shell/edition/edition.ts';
import { date_time } from '../shell/frame/clock.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { calendarFrame, creditLine } from './calendar.ts';

startScreen({ title: 'Economic Calendar', view: 'Economic Calendar' });
date_time('date_time');
document.getElementById('calendar')?.replaceChildren(calendarFrame(edition), creditLine(edition));
