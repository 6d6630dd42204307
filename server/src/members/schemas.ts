import {
  BOOLEAN,
  INTEGER,
  TEXT,
  TIMESTAMP,
  answer,
  bodyOf,
  bodyText,
  collectionSchemas,
  exactly,
  ref,
  type JsonSchema,
} from '../lib/schemas';
import { ADMIN_ROLE, MEMBER_ROLE, NO_FREE_NVID } from '../lib/users';

export const USER = 'User';
const MEMBER_INPUT = 'MemberInput';
const MEMBERS = 'Members';
const MEMBER_ANSWER = 'MemberAnswer';

export const MEMBER_SCHEMAS: JsonSchema[] = [
  {
    $id: USER,
    description: 'A user; never carries the password.',
    ...exactly({
      id: INTEGER,
      name: TEXT,
      email: TEXT,
      nvid: { type: 'integer', description: 'Six digits, never given to another user' },
      is_admin: BOOLEAN,
      roles: { type: 'array', items: { enum: [ADMIN_ROLE, MEMBER_ROLE] } },
      permissions: { type: 'array', items: TEXT },
      created_at: TIMESTAMP,
      updated_at: TIMESTAMP,
    }),
  },
  {
    $id: MEMBER_INPUT,
    ...bodyOf(
      {
        name: bodyText(255),
        email: { ...bodyText(255), format: 'email', description: 'Free among live users' },
        password: {
          type: 'string',
          minLength: 8,
          maxLength: 256,
          description: 'Required for a new member; left out, an edit keeps the password',
        },
      },
      ['name', 'email'],
    ),
  },
  {
    $id: MEMBERS,
    ...exactly({ success: { const: true }, data: { type: 'array', items: ref(USER) } }),
  },
  {
    $id: MEMBER_ANSWER,
    ...exactly({ success: { const: true }, message: TEXT, data: ref(USER) }),
  },
];

const NOT_ADMIN = 'The caller is not the administrator.';

export const familySchema = {
  summary: "The household's live members, for the dashboard's filter",
  tags: ['members'],
  response: { 200: answer('The members', ref(MEMBERS)) },
};

export const memberSchemas = collectionSchemas({
  tag: 'members',
  noun: 'member',
  list: ref(MEMBERS),
  item: ref(MEMBER_ANSWER),
  input: MEMBER_INPUT,
  notFound: "No live member of the caller's household has this id.",
  summaries: {
    list: "The household's live members",
    create: 'Adds a member to the household',
    update: "Changes a member's name, e-mail or password; a new password ends his other sessions",
    remove: 'Removes a member: he can no longer sign in; what he recorded keeps his name',
  },
  refusals: {
    all: { 403: NOT_ADMIN },
    create: { 503: `"${NO_FREE_NVID}"` },
    remove: { 422: 'The administrator removing himself.' },
  },
});
