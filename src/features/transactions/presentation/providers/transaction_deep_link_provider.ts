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

/** The dashboard's one-shot request to show the transactions that carry no tag. */
export class TransactionUntaggedDeepLink {
  constructor() {
    Object.freeze(this);
  }
}

export type TransactionDeepLink = TransactionTagDeepLink | TransactionUntaggedDeepLink;

/** What the dashboard's expense chart and the list's tag box call the expenses without a tag. */
export const UNCATEGORIZED = 'Uncategorized';

/**
 * The link for a category of the dashboard's expense chart. Only the server's group of
 * untagged expenses is both unlinked and named "Uncategorized": a tag of the household's
 * own that bears the name has its id, and a tag text no tag bears (one typed before the tag
 * existed, or left by a deleted tag) is found by its text like any tag.
 */
export function categoryDeepLink(item: {
  label: string;
  tagId: number | null;
}): TransactionDeepLink {
  if (item.tagId === null && item.label === UNCATEGORIZED) return new TransactionUntaggedDeepLink();
  return new TransactionTagDeepLink(item.label, item.label);
}

/** Set by the dashboard; the list screen takes the link and sets it back to null. */
export const transactionDeepLinkProvider = atom<TransactionDeepLink | null>(null);
