import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { caller } from '../auth/authenticate';
import { BodyReader } from '../lib/validate';
import { savePushToken } from '../push/device_tokens';
import { savePushTokenSchema } from '../push/schemas';

export function pushTokenRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/fcm-token', { schema: savePushTokenSchema }, async (request) => {
      const user = caller(request);
      const body = new BodyReader(request.body);
      const token = body.requiredText('token', 4096);
      body.done();
      await savePushToken(ctx, user.id, token);
      return { success: true, message: 'Push token saved.' };
    });
  };
}
