import type { Db } from '../db/database';
import { BodyReader } from '../lib/validate';
import { tagNameTaken, type TagValues } from './store';

/** As long as a transaction's tag text, which copies the name. */
const NAME_LIMIT = 255;

const HEX_COLOR = /^#?(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * On an edit, `exceptId` is the tag's own id: keeping its name is not taking it. Run inside
 * the transaction that writes the tag, holding `tagNamesLock`.
 */
export async function readTag(
  db: Db,
  raw: unknown,
  householdId: number,
  exceptId?: number,
): Promise<TagValues> {
  const body = new BodyReader(raw);
  const name = body.requiredText('name', NAME_LIMIT);
  const color = body.requiredText('color');
  if (color !== '' && !HEX_COLOR.test(color)) {
    body.fail('color', 'The color must be a hex colour such as #6366F1.');
  }
  // A name refused already (a control character, which PostgreSQL cannot even compare) names no tag.
  if (
    name !== '' &&
    !body.failed('name') &&
    (await tagNameTaken(db, householdId, name, exceptId))
  ) {
    body.fail('name', 'The name has already been taken.');
  }
  body.done();
  return { name, color };
}
