import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

export function transactionRoutes(_ctx: ServerContext): FastifyPluginAsync {
  return async () => {};
}
