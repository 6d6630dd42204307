import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

export function taskRoutes(_ctx: ServerContext): FastifyPluginAsync {
  return async () => {};
}
