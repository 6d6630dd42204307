/**
 * Pieces of the JSON schemas the routes declare. They describe the API for its OpenAPI
 * document; they check and shape nothing: the routes' own readers answer what they cannot use
 * with the API's 422 and its messages, and answers are written as the routes build them.
 */
export type JsonSchema = Record<string, unknown>;

/** Marks a request body the route does without; the document then says it is optional. */
export const OPTIONAL_BODY = 'x-optional-body';

/** A shared schema, named in the document's components by its `$id`. */
export const ref = (id: string): JsonSchema => ({ $ref: `${id}#` });

/** A success answer: what it says, and its schema. */
export const answer = (description: string, schema: JsonSchema): JsonSchema => ({
  ...schema,
  description,
});

export const TEXT = { type: 'string' } as const;
export const INTEGER = { type: 'integer' } as const;
export const BOOLEAN = { type: 'boolean' } as const;
export const TIMESTAMP = {
  type: 'string',
  description: 'ISO 8601 in UTC with microseconds: "2025-06-15T09:30:00.000000Z"',
} as const;
export const DATE = { type: 'string', description: 'A calendar date, "yyyy-MM-dd"' } as const;

export const nullable = (schema: JsonSchema): JsonSchema => ({
  ...schema,
  type: [schema.type, 'null'],
});

/** A text field of a body: any length up to `max` after trimming; no control characters. */
export const bodyText = (max: number, description?: string): JsonSchema => ({
  type: 'string',
  maxLength: max,
  ...(description === undefined ? {} : { description }),
});

/** An object of exactly these fields, all of them present. */
export function exactly(properties: Record<string, JsonSchema>) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  };
}

/** A body's fields: the readers ignore any other, as they ignore the ones a caller may not set. */
export function bodyOf(
  properties: Record<string, JsonSchema>,
  required: string[] = [],
  description?: string,
): JsonSchema {
  return {
    type: 'object',
    properties,
    ...(required.length > 0 ? { required } : {}),
    ...(description === undefined ? {} : { description }),
  };
}

const ID_PATTERN = '^[1-9][0-9]{0,15}$';

/** Path ids; any other text names nothing and answers 404. */
export function idParams(...names: string[]): JsonSchema {
  return exactly(
    Object.fromEntries(names.map((name) => [name, { type: 'string', pattern: ID_PATTERN }])),
  );
}

export const ERROR = 'Error';
export const DASHBOARD_ERROR = 'DashboardError';
export const DONE = 'Done';

const errors = {
  type: 'object',
  description: "Validation failures only: each field's problems",
  additionalProperties: { type: 'array', items: TEXT },
};

/** Components every part of the API answers with. */
export const SHARED_SCHEMAS: JsonSchema[] = [
  {
    $id: ERROR,
    description: 'Every refusal. "message" is the first problem, "errors" lists them all by field.',
    type: 'object',
    properties: { message: TEXT, errors },
    required: ['message'],
    additionalProperties: false,
  },
  {
    $id: DASHBOARD_ERROR,
    description: 'A refusal under /dashboard, in its envelope.',
    type: 'object',
    properties: { success: { const: false }, message: TEXT, errors },
    required: ['success', 'message'],
    additionalProperties: false,
  },
  {
    $id: DONE,
    description: 'A write that answers nothing but its outcome.',
    ...exactly({ success: { const: true }, message: TEXT }),
  },
];

export type Refusal = 401 | 403 | 404 | 413 | 422 | 429 | 503;

/** The refusals of one route, each with what causes it there. */
export function refusals(
  causes: Partial<Record<Refusal, string>>,
  body = ERROR,
): Record<number, JsonSchema> {
  return Object.fromEntries(
    Object.entries(causes).map(([status, description]) => [status, { description, ...ref(body) }]),
  );
}

export const UNAUTHENTICATED =
  'No bearer token, or one that is unknown, expired or revoked: "Unauthenticated."';
export const NOT_VALID = 'A field the route cannot use; "errors" names each one.';
export const TOO_MANY = 'Too many attempts from this address, or for this e-mail.';

type CollectionRoute = 'list' | 'create' | 'update' | 'remove';

/** A resource's four routes: a list, and an item created, changed and deleted by its id. */
interface Collection {
  /** The document's tag of the routes. */
  tag: string;
  /** What one item is called in the answers' descriptions: "account". */
  noun: string;
  /** The list's answer and one item's, as created or changed. */
  list: JsonSchema;
  item: JsonSchema;
  /** The `$id` of the body that creates and changes an item. */
  input: string;
  /** The list's query, when it takes one. */
  query?: JsonSchema;
  notFound: string;
  summaries: Record<CollectionRoute, string>;
  /** Refusals beyond a missing item and an unusable body: on every route, or on one. */
  refusals?: Partial<Record<CollectionRoute | 'all', Partial<Record<Refusal, string>>>>;
}

export function collectionSchemas(collection: Collection): Record<CollectionRoute, JsonSchema> {
  const { summaries, notFound } = collection;
  const tags = [collection.tag];
  const more = (route: CollectionRoute) => ({
    ...collection.refusals?.all,
    ...collection.refusals?.[route],
  });
  const body = ref(collection.input);
  const params = idParams('id');
  return {
    list: {
      summary: summaries.list,
      tags,
      ...(collection.query === undefined ? {} : { querystring: collection.query }),
      response: { 200: answer('The list', collection.list), ...refusals(more('list')) },
    },
    create: {
      summary: summaries.create,
      tags,
      body,
      response: {
        201: answer(`The new ${collection.noun}`, collection.item),
        ...refusals({ 422: NOT_VALID, ...more('create') }),
      },
    },
    update: {
      summary: summaries.update,
      tags,
      params,
      body,
      response: {
        200: answer(`The ${collection.noun} as it now is`, collection.item),
        ...refusals({ 404: notFound, 422: NOT_VALID, ...more('update') }),
      },
    },
    remove: {
      summary: summaries.remove,
      tags,
      params,
      response: {
        200: answer('Deleted', ref(DONE)),
        ...refusals({ 404: notFound, ...more('remove') }),
      },
    },
  };
}
