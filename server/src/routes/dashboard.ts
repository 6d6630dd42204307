import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

export function dashboardRoutes(_ctx: ServerContext): FastifyPluginAsync {
  return async () => {};
}
