import { notFound } from './errors';
import { parseId } from './validate';

/**
 * The row a path id names, when it is the caller's to see. Another household's row (or, for
 * what belongs to one user, another user's) and a path text that is no id are answered alike,
 * 404 "… not found.", so nobody learns what exists beyond his own.
 */
export async function findOwned<Row>(
  rawId: unknown,
  what: string,
  lookup: (id: number) => Promise<Row | undefined>,
): Promise<Row> {
  const id = parseId(rawId);
  const row = id === undefined ? undefined : await lookup(id);
  if (row === undefined) throw notFound(what);
  return row;
}
