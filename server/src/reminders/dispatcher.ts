import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../context';

export function startReminderDispatcher(
  _ctx: ServerContext,
  _log: FastifyBaseLogger,
): { stop(): void } {
  return { stop() {} };
}
