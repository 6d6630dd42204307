import {
  answer,
  bodyOf,
  bodyText,
  DONE,
  exactly,
  NOT_VALID,
  ref,
  refusals,
  TEXT,
} from '../lib/schemas';
import { ENDPOINT_MAX } from './input';

const tags = ['devices'];
const ENDPOINT = bodyText(ENDPOINT_MAX, "The push service's URL for one browser");

export const WEB_PUSH_SCHEMAS = [
  {
    $id: 'WebPushKey',
    ...exactly({
      public_key: { ...TEXT, description: "The server's VAPID public key, base64url" },
    }),
  },
];

export const webPushKeySchema = {
  summary: 'The key a browser subscribes to push messages with (applicationServerKey)',
  tags,
  response: { 200: answer('The key', exactly({ data: ref('WebPushKey') })) },
};

export const saveSubscriptionSchema = {
  summary: "Registers a browser's push subscription for the caller",
  description:
    'An endpoint has one owner, the user who registered it last; a user keeps his ten most ' +
    'recent browsers. Signing out with the session that registered it drops it.',
  tags,
  body: bodyOf(
    {
      endpoint: ENDPOINT,
      keys: bodyOf({ p256dh: TEXT, auth: TEXT }, ['p256dh', 'auth']),
    },
    ['endpoint', 'keys'],
    'A PushSubscription as its toJSON() gives it',
  ),
  response: { 201: answer('Saved', ref(DONE)), ...refusals({ 422: NOT_VALID }) },
};

export const deleteSubscriptionSchema = {
  summary: "Drops one of the caller's browser push subscriptions",
  tags,
  body: bodyOf({ endpoint: ENDPOINT }, ['endpoint']),
  response: {
    204: answer('Dropped, or none was registered', { type: 'null' }),
    ...refusals({ 422: NOT_VALID }),
  },
};
