import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { forbidden, notFound } from '../lib/errors';
import { findLiveMember } from '../members/store';
import { canViewAllDashboards, type AuthUser } from '../lib/users';
import { QueryReader } from '../lib/query';
import { periodOf } from '../dashboard/period';
import { dashboardSummary, type Scope } from '../dashboard/summary';
import { dashboardSchema } from '../dashboard/schemas';

/**
 * Without the family right a member sees only his own dashboard, and learns nothing about
 * who else exists: any other id is refused alike.
 */
async function scopeOf(db: Db, user: AuthUser, requested: number | undefined): Promise<Scope> {
  const householdId = user.householdId;
  if (!canViewAllDashboards(user)) {
    if (requested !== undefined && requested !== user.id) {
      throw forbidden("You don't have permission to view this dashboard.");
    }
    return { householdId, userId: user.id };
  }
  if (requested === undefined) return { householdId };
  if (!(await findLiveMember(db, householdId, requested))) throw notFound('User');
  return { householdId, userId: requested };
}

export function dashboardRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/dashboard', { schema: dashboardSchema }, async (request) => {
      const user = caller(request);
      const query = new QueryReader(request.query);
      const requested = query.positive('user_id');
      const start = query.date('start_date');
      const end = query.date('end_date');
      query.done();
      const now = ctx.clock.now();
      const period = periodOf(start, end, now);
      const scope = await scopeOf(ctx.db, user, requested);
      return { success: true, data: await dashboardSummary(ctx.db, scope, period, now) };
    });
  };
}
