import { storeSignal } from './store_signal';

/*
 * What the features tell each other. The feature that wrote sends; every list or figure drawn
 * from what was written listens and reloads, also when the write finishes after the screen
 * that started it was left.
 */

/** The server took a change of transactions, a bulk delete that stopped part way included. */
export const transactionsWritten = storeSignal();

/** Transactions arrived from outside the list, many at once (a bank statement's import). */
export const transactionsImported = storeSignal();

/** An account was created, changed or deleted. */
export const accountsWritten = storeSignal();

/** A tag was created, renamed or deleted. */
export const tagsWritten = storeSignal();

/** A budget was added, changed or deleted. */
export const budgetsWritten = storeSignal();
/**
 * A recurring transaction was created, changed, skipped, paused, resumed or deleted; the
 * server may have recorded transactions of it in the same answer.
 */
export const recurringWritten = storeSignal();

/** A member of the household was added, changed or removed. */
export const membersWritten = storeSignal();

/** The app left the foreground: whatever shows private figures hides them again. */
export const appLeftForeground = storeSignal();
