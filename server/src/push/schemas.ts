import { DONE, NOT_VALID, answer, bodyOf, bodyText, ref, refusals } from '../lib/schemas';

export const savePushTokenSchema = {
  summary: "Registers the device's push token for the caller",
  description:
    'A token has one owner, the user who registered it last; a user keeps his ten most recently ' +
    'seen devices.',
  tags: ['devices'],
  body: bodyOf({ token: bodyText(4096) }, ['token']),
  response: { 200: answer('Saved', ref(DONE)), ...refusals({ 422: NOT_VALID }) },
};
