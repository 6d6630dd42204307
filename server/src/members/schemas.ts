import {
  answer,
  BOOLEAN,
  DONE,
  INTEGER,
  NOT_VALID,
  TEXT,
  TIMESTAMP,
  bodyOf,
  bodyText,
  exactly,
  idParams,
  ref,
  refusals,
  type JsonSchema,
} from '../lib/schemas';
import { ADMIN_ROLE, MEMBER_ROLE, NO_FREE_NVID } from '../lib/users';

export const USER = 'User';
const MEMBER_INPUT = 'MemberInput';
const MEMBERS = 'Members';
const MEMBER_ANSWER = 'MemberAnswer';

const NOT_ADMIN = 'The caller is not the administrator.';
const NOT_FOUND = "No live member of the caller's household has this id.";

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

const tags = ['members'];

export const familySchema = {
  summary: "The household's live members, for the dashboard's filter",
  tags,
  response: { 200: answer('The members', ref(MEMBERS)) },
};

export const listMembersSchema = {
  summary: "The household's live members",
  tags,
  response: { 200: answer('The members', ref(MEMBERS)), ...refusals({ 403: NOT_ADMIN }) },
};

export const createMemberSchema = {
  summary: 'Adds a member to the household',
  tags,
  body: ref(MEMBER_INPUT),
  response: {
    201: answer('The new member', ref(MEMBER_ANSWER)),
    ...refusals({ 403: NOT_ADMIN, 422: NOT_VALID, 503: `"${NO_FREE_NVID}"` }),
  },
};

export const updateMemberSchema = {
  summary: "Changes a member's name, e-mail or password; a new password ends his other sessions",
  tags,
  params: idParams('id'),
  body: ref(MEMBER_INPUT),
  response: {
    200: answer('The member as he now is', ref(MEMBER_ANSWER)),
    ...refusals({ 403: NOT_ADMIN, 404: NOT_FOUND, 422: NOT_VALID }),
  },
};

export const deleteMemberSchema = {
  summary: 'Removes a member: he can no longer sign in; what he recorded keeps his name',
  tags,
  params: idParams('id'),
  response: {
    200: answer('Removed', ref(DONE)),
    ...refusals({ 403: NOT_ADMIN, 404: NOT_FOUND, 422: 'The administrator removing himself.' }),
  },
};
