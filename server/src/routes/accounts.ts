import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

export function accountRoutes(_ctx: ServerContext): FastifyPluginAsync {
  return async () => {};
}
