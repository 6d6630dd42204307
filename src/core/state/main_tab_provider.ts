import { atom } from 'jotai';

/** The selected tab of the main screen: 0 Dashboard, 1 Tasks, 2 Transactions. */
export const mainTabIndexProvider = atom(0);
