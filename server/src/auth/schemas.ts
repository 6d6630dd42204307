import {
  answer,
  DONE,
  NOT_VALID,
  OPTIONAL_BODY,
  TEXT,
  TOO_MANY,
  UNAUTHENTICATED,
  bodyOf,
  bodyText,
  exactly,
  ref,
  refusals,
  type JsonSchema,
} from '../lib/schemas';
import { NO_FREE_NVID } from '../lib/users';
import { USER } from '../members/schemas';

const SESSION = 'Session';
const tags = ['sessions'];

const EMAIL = { ...bodyText(255), format: 'email' };
const PASSWORD = { type: 'string', minLength: 8, maxLength: 256 };
const DEVICE_TOKEN = {
  type: ['string', 'null'],
  description:
    "The device's push token, registered for the user; one that cannot be stored is left out",
};

export const SESSION_SCHEMAS: JsonSchema[] = [
  {
    $id: SESSION,
    description: 'A new session: its bearer token and who it is for.',
    ...exactly({
      success: { const: true },
      message: TEXT,
      data: exactly({ user: ref(USER), token: TEXT }),
    }),
  },
];

export const loginSchema = {
  summary: 'Signs in',
  tags,
  body: bodyOf({ email: EMAIL, password: { type: 'string' }, fcm_token: DEVICE_TOKEN }, [
    'email',
    'password',
  ]),
  response: {
    200: answer('Signed in', ref(SESSION)),
    ...refusals({ 401: 'A wrong e-mail or password.', 422: NOT_VALID, 429: TOO_MANY }),
  },
};

export const registerSchema = {
  summary: 'Creates a household whose administrator is the new user, and signs him in',
  tags,
  body: bodyOf(
    {
      name: bodyText(255),
      email: EMAIL,
      password: PASSWORD,
      password_confirmation: { type: 'string', description: 'The password again' },
      fcm_token: DEVICE_TOKEN,
    },
    ['name', 'email', 'password', 'password_confirmation'],
  ),
  response: {
    201: answer('Registered and signed in', ref(SESSION)),
    ...refusals({ 422: NOT_VALID, 429: TOO_MANY, 503: `"${NO_FREE_NVID}"` }),
  },
};

export const forgotPasswordSchema = {
  summary: 'Mails a six-digit reset code to the address, when a user has it',
  description: 'The answer is the same whether or not the address belongs to anyone.',
  tags,
  body: bodyOf({ email: EMAIL }, ['email']),
  response: {
    200: answer('Sent, if the address is known', ref(DONE)),
    ...refusals({ 422: NOT_VALID, 429: TOO_MANY }),
  },
};

export const resetPasswordSchema = {
  summary: 'Sets a new password with the mailed code; every session of the user ends',
  tags,
  body: bodyOf(
    {
      email: EMAIL,
      token: { type: 'string', description: 'The six-digit code of the mail' },
      password: PASSWORD,
      password_confirmation: { type: 'string', description: 'The password again' },
    },
    ['email', 'token', 'password', 'password_confirmation'],
  ),
  response: {
    200: answer('The new password is set', ref(DONE)),
    ...refusals({ 422: `${NOT_VALID} A wrong or spent code is one.`, 429: TOO_MANY }),
  },
};

export const logoutSchema = {
  summary: 'Ends the session of the bearer token it is sent with',
  tags,
  security: [{ bearer: [] }],
  body: {
    ...bodyOf({
      fcm_token: { ...DEVICE_TOKEN, description: 'A device token to forget for the user' },
    }),
    [OPTIONAL_BODY]: true,
  },
  response: { 200: answer('Signed out', ref(DONE)), ...refusals({ 401: UNAUTHENTICATED }) },
};
