// The economic calendar screen `EconomicCalendar`: the provider's calendar page
// in a frame once the provider can be reached; otherwise a line that says so
// and asks again on a tap (and by itself, a little later each time).
import '../shell/frame/frame.css';
import './info.css';
import { edition } from '../shell/edition/edition.ts';
import { loadOnce } from '../shell/frame/load-status.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { calendarFrame, creditLine, showCalendar } from './calendar.ts';

startScreen({ title: 'Economic Calendar', view: 'Economic Calendar' });
const frame = calendarFrame();
document.getElementById('calendar')?.replaceChildren(frame, creditLine(edition));
void loadOnce({
  region: frame,
  what: 'the economic calendar',
  load: async () => ((await showCalendar(frame, edition, edition.listTimeoutMs)) ? 'shown' : 'failed'),
}).run();
