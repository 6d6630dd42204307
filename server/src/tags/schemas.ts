import {
  INTEGER,
  TEXT,
  TIMESTAMP,
  bodyOf,
  bodyText,
  collectionSchemas,
  exactly,
  ref,
  type JsonSchema,
} from '../lib/schemas';

const TAG = 'Tag';
const TAG_INPUT = 'TagInput';

export const TAG_SCHEMAS: JsonSchema[] = [
  {
    $id: TAG,
    description: 'A category of the household; "user_id" is who created it.',
    ...exactly({
      id: INTEGER,
      name: TEXT,
      color: { type: 'string', description: 'As it was saved: "#6366F1", "6366F1", "#f53"' },
      user_id: INTEGER,
      created_at: TIMESTAMP,
      updated_at: TIMESTAMP,
    }),
  },
  {
    $id: TAG_INPUT,
    ...bodyOf(
      {
        name: bodyText(255, "Unique in the household, whatever its letters' case"),
        color: {
          type: 'string',
          pattern: '^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$',
          description: 'Three, six or eight hex digits (alpha first), "#" optional',
        },
      },
      ['name', 'color'],
    ),
  },
];

export const tagSchemas = collectionSchemas({
  tag: 'tags',
  noun: 'tag',
  list: { type: 'array', items: ref(TAG) },
  item: ref(TAG),
  input: TAG_INPUT,
  notFound: "No tag of the caller's household has this id.",
  summaries: {
    list: "The household's tags, by name",
    create: 'Adds a tag to the household',
    update: 'Renames or recolours a tag; transactions linked to it show the new name',
    remove: 'Deletes a tag; its transactions keep its name as text',
  },
});
