import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError } from '../lib/errors';
import { HEALTHY, NO_DATABASE, healthSchema } from '../health/schemas';

export function healthRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/health', { schema: healthSchema }, async () => {
      if (!(await ctx.db.ping())) throw new HttpError(503, NO_DATABASE);
      return HEALTHY;
    });
  };
}
