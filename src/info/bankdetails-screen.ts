// The Bank Details screen `BankDetails`: its loader fills `gvDataBankDetails` from the dealer's admin service.
import { startInfoScreen } from './info-screen.ts';

startInfoScreen('BankDetails', 'Bank Details', 'gvDataBankDetails');
