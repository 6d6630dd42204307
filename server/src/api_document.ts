import type { FastifyInstance, RouteOptions } from 'fastify';
import swagger from '@fastify/swagger';
import type { ServerContext } from './context';
import { SESSION_SCHEMAS } from './auth/schemas';
import { MEMBER_SCHEMAS } from './members/schemas';
import { ACCOUNT_SCHEMAS } from './accounts/schemas';
import { TAG_SCHEMAS } from './tags/schemas';
import { TRANSACTION_SCHEMAS } from './transactions/schemas';
import { STATEMENT_SCHEMAS } from './statements/schemas';
import { DASHBOARD_SCHEMAS } from './dashboard/schemas';
import { TASK_SCHEMAS } from './tasks/schemas';
import { WEB_PUSH_SCHEMAS } from './web_push/schemas';
import { BUDGET_SCHEMAS } from './budgets/schemas';
import { RECURRING_SCHEMAS } from './recurring/schemas';
import {
  OPTIONAL_BODY,
  SHARED_SCHEMAS,
  UNAUTHENTICATED,
  ref,
  ERROR,
  type JsonSchema,
} from './lib/schemas';

/** Where the API's own OpenAPI document is served, under the API's prefix. */
export const DOCUMENT_PATH = '/openapi.json';

const COMPONENTS = [
  ...SHARED_SCHEMAS,
  ...SESSION_SCHEMAS,
  ...MEMBER_SCHEMAS,
  ...ACCOUNT_SCHEMAS,
  ...TAG_SCHEMAS,
  ...TRANSACTION_SCHEMAS,
  ...STATEMENT_SCHEMAS,
  ...DASHBOARD_SCHEMAS,
  ...TASK_SCHEMAS,
  ...WEB_PUSH_SCHEMAS,
  ...BUDGET_SCHEMAS,
  ...RECURRING_SCHEMAS,
];

const BEARER = [{ bearer: [] }];

const TAGS = [
  { name: 'sessions', description: 'Registration, sign-in, password reset and sign-out' },
  { name: 'devices', description: 'Push tokens of the devices that get reminders' },
  { name: 'accounts', description: "The household's accounts and their balances" },
  { name: 'tags', description: "The household's categories" },
  { name: 'transactions', description: "The household's movements of money" },
  { name: 'dashboard', description: 'Sums and charts of a period' },
  { name: 'members', description: 'Who belongs to the household' },
  { name: 'tasks', description: "A user's own tasks and their daily reminders" },
  { name: 'budgets', description: 'Monthly limits on the spending of a tag, and their alerts' },
  { name: 'document', description: 'This description' },
  { name: 'health', description: 'For a load balancer' },
];

const DESCRIPTION =
  'The household server: every request and answer is JSON. Rows belong to the household of the ' +
  "bearer token's user (tasks to the user alone); an id of anything else answers 404. Every " +
  'refusal is `{"message": …}`, with `"errors"` by field for validation failures and ' +
  '`"success": false` under /dashboard. Not listed on each route: 400 for a request that cannot ' +
  'be read, 413 for a body over the limit, 415 for one that is not JSON, 500 for a failure inside.';

/**
 * Swagger can only say that a declared body is required; a route whose body may be left out
 * marks it, and the document is told so here.
 */
function markOptionalBodies<Document extends { paths?: object }>(document: Document): Document {
  const paths = (document.paths ?? {}) as Record<string, Record<string, Record<string, unknown>>>;
  for (const operation of Object.values(paths).flatMap((methods) => Object.values(methods))) {
    const body = operation.requestBody as
      { required?: boolean; content?: Record<string, { schema?: JsonSchema }> } | undefined;
    const schema = body?.content?.['application/json']?.schema;
    if (body && schema?.[OPTIONAL_BODY]) {
      delete schema[OPTIONAL_BODY];
      body.required = false;
    }
  }
  return document;
}

/**
 * Makes `api` describe its routes: their schemas go into the OpenAPI document served at
 * DOCUMENT_PATH. Call before any route is added.
 *
 * The schemas describe and nothing more. The routes' own readers answer a body or query they
 * cannot use with the API's 422 and its messages, where Fastify's validation would answer 400
 * in its own words; told only to attach its findings, it would still coerce the values first,
 * so a number sent for a text would reach the readers as a text. Fastify's serializer would
 * drop any field a schema leaves out. So neither runs on these routes.
 */
export async function describeApi(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.setValidatorCompiler(() => () => true);
  api.setSerializerCompiler(() => (data) => JSON.stringify(data));
  for (const schema of COMPONENTS) api.addSchema(schema);
  await api.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Nivoru household server', version: '1', description: DESCRIPTION },
      servers: [{ url: ctx.config.publicOrigin }],
      tags: TAGS,
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The token of a sign-in or registration',
          },
        },
      },
    },
    // Components keep their names rather than becoming "def-0", "def-1", ...
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
    // OpenAPI 3.1 knows `const`.
    convertConstToEnum: false,
    transformObject: (document) =>
      'openapiObject' in document
        ? markOptionalBodies(document.openapiObject)
        : document.swaggerObject,
  });
  api.get(
    DOCUMENT_PATH,
    {
      schema: {
        summary: 'This OpenAPI 3.1 document',
        tags: ['document'],
        response: { 200: { type: 'object', description: 'The document' } },
      },
    },
    async () => api.swagger(),
  );
}

/**
 * For the routes behind `authenticate`: the document says of each what the hook does to it.
 * A route's own 401 (the dashboard's, in its envelope) wins.
 */
export function describeBearer(route: RouteOptions): void {
  route.schema = {
    ...route.schema,
    security: BEARER,
    response: {
      401: { description: UNAUTHENTICATED, ...ref(ERROR) },
      ...(route.schema?.response as Record<string, unknown> | undefined),
    },
  };
}
