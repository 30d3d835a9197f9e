// The Booking Desk screen `BookingDesk`: its loader fills `gvDataBookingDesk` from the dealer's admin service.
import { startInfoScreen } from './info-screen.ts';

startInfoScreen('BookingDesk', 'Booking Desk', 'gvDataBookingDesk');
