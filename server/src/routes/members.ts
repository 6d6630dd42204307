import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

export function memberRoutes(_ctx: ServerContext): FastifyPluginAsync {
  return async () => {};
}
