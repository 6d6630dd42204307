import { atom } from 'jotai';

/** The dashboard's one-shot request to show the transactions of one tag. */
export class TransactionTagDeepLink {
  constructor(
    /** Sent as the list's tag filter: the tag's name. */
    readonly tagFilter: string,
    /** Shown in the list's tag filter box. */
    readonly tagLabel: string,
  ) {
    Object.freeze(this);
  }
}

/** Set by the dashboard; the list screen takes the link and sets it back to null. */
export const transactionDeepLinkProvider = atom<TransactionTagDeepLink | null>(null);
