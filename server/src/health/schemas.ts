import { exactly, refusals, answer } from '../lib/schemas';

export const HEALTHY = { status: 'ok' } as const;
export const NO_DATABASE = 'The database does not answer.';

export const healthSchema = {
  summary: 'Whether this server process can serve requests',
  description:
    'For a load balancer: 200 only while the database answers, so a process that lost it is ' +
    'taken out of rotation. Takes no token and counts against no limit.',
  tags: ['health'],
  response: {
    200: answer('The server and its database answer', exactly({ status: { const: 'ok' } })),
    ...refusals({ 503: `The database does not answer: "${NO_DATABASE}"` }),
  },
};
