import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { readEndpoint, readSubscription } from '../web_push/input';
import {
  deleteSubscriptionSchema,
  saveSubscriptionSchema,
  webPushKeySchema,
} from '../web_push/schemas';
import { deleteSubscription, saveSubscription } from '../web_push/store';

export function webPushRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/web-push/key', { schema: webPushKeySchema }, async () => ({
      data: { public_key: ctx.vapid.publicKey },
    }));

    app.post(
      '/web-push/subscriptions',
      { schema: saveSubscriptionSchema },
      async (request, reply) => {
        const user = caller(request);
        const subscription = readSubscription(request.body, ctx.config.webPushAllowLoopback);
        await saveSubscription(
          ctx.db,
          user.id,
          user.tokenId,
          subscription,
          timestamp(ctx.clock.now()),
        );
        return reply.status(201).send({ success: true, message: 'Subscription saved.' });
      },
    );

    app.delete(
      '/web-push/subscriptions',
      { schema: deleteSubscriptionSchema },
      async (request, reply) => {
        const user = caller(request);
        await deleteSubscription(ctx.db, user.id, readEndpoint(request.body));
        return reply.status(204).send();
      },
    );
  };
}
