// Jan, the demo customer the tests sign in as, and the records his session leaves on the phone.
import { demoAccounts, demoLogins } from '../../../server/data/accounts';

export const jan = demoLogins.jan;
export const janAccount = demoAccounts()[0]!;
export const janUser = { id: jan.id, username: jan.username, hash: jan.hash };
export const signedInRecords = { appUser: janUser, appUserData: janAccount.data, appUserCars: janAccount.cars };
