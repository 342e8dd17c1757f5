import { atom } from 'jotai';

/** Raised on every payout request; the payouts page reloads its list on each change. */
export const payoutsRefreshTickProvider = atom(0);
