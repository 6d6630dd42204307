import type { Db } from '../db/database';
import { EMAIL_TAKEN, emailTaken, type UserRow } from '../lib/users';
import { BodyReader } from '../lib/validate';

export interface MemberInput {
  name: string;
  email: string;
  password: string | undefined;
}

/**
 * On an edit the password may be left out, and the member's own e-mail is not "taken". The
 * e-mail is checked again inside the write, which may come after a password hash.
 */
export async function readMember(db: Db, raw: unknown, existing?: UserRow): Promise<MemberInput> {
  const body = new BodyReader(raw);
  const name = body.requiredText('name');
  const email = body.email();
  const password = body.password('password', { required: existing === undefined });
  // An address refused already names nobody (and PostgreSQL cannot compare a NUL in it).
  if (email !== '' && !body.failed('email') && (await emailTaken(db, email, existing?.id))) {
    body.fail('email', EMAIL_TAKEN);
  }
  body.done();
  return { name, email, password };
}
