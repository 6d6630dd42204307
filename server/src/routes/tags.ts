import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

export function tagRoutes(_ctx: ServerContext): FastifyPluginAsync {
  return async () => {};
}
