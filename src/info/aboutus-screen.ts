// The About Us screen `AboutUs`: its loader fills `gvDataAboutUs` from the dealer's admin service.
import { startInfoScreen } from './info-screen.ts';

startInfoScreen('AboutUs', 'About Us', 'gvDataAboutUs');
