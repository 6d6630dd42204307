import { atom } from 'jotai';

/** The period and member of the dashboard figure a link was opened from. */
export interface LinkScope {
  fromDate: Date | null;
  toDate: Date | null;
  /** The member whose figures were shown; null for the whole family. */
  userId: number | null;
}

/**
 * The dashboard's one-shot request to show the transactions of one tag. With a scope it shows
 * exactly the expenses its figure counted: of that tag, period and member.
 */
export class TransactionTagDeepLink {
  constructor(
    /** Sent as the list's tag filter: the tag's name. */
    readonly tagFilter: string,
    /** Shown in the list's tag filter box. */
    readonly tagLabel: string,
    readonly scope: LinkScope | null = null,
  ) {
    Object.freeze(this);
  }
}

/**
 * The dashboard's one-shot request to show the transactions that carry no tag. With a scope it
 * shows exactly the expenses its figure counted: untagged, of that period and member.
 */
export class TransactionUntaggedDeepLink {
  constructor(readonly scope: LinkScope | null = null) {
    Object.freeze(this);
  }
}

export type TransactionDeepLink = TransactionTagDeepLink | TransactionUntaggedDeepLink;

/** What the dashboard's expense chart and the list's tag box call the expenses without a tag. */
export const UNCATEGORIZED = 'Uncategorized';

/**
 * The link for a category of the dashboard's expense chart. The server's group of untagged
 * expenses is unlinked and named "Uncategorized". A tag of the household's own that bears the
 * name has its id; any other unlinked row is a tag text no tag bears (typed before the tag
 * existed, or left by a deleted tag), which the list finds by its text like any tag.
 */
export function categoryDeepLink(
  item: { label: string; tagId: number | null },
  scope: LinkScope | null = null,
): TransactionDeepLink {
  if (item.tagId === null && item.label === UNCATEGORIZED)
    return new TransactionUntaggedDeepLink(scope);
  return new TransactionTagDeepLink(item.label, item.label, scope);
}

/** Set by the dashboard; the list screen takes the link and sets it back to null. */
export const transactionDeepLinkProvider = atom<TransactionDeepLink | null>(null);
