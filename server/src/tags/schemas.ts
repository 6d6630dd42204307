import {
  answer,
  DONE,
  INTEGER,
  NOT_VALID,
  TEXT,
  TIMESTAMP,
  bodyOf,
  bodyText,
  exactly,
  idParams,
  ref,
  refusals,
  type JsonSchema,
} from '../lib/schemas';

const TAG = 'Tag';
const TAG_INPUT = 'TagInput';
const NOT_FOUND = "No tag of the caller's household has this id.";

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

const tags = ['tags'];
const tag = ref(TAG);

export const listTagsSchema = {
  summary: "The household's tags, by name",
  tags,
  response: { 200: answer('The tags', { type: 'array', items: tag }) },
};

export const createTagSchema = {
  summary: 'Adds a tag to the household',
  tags,
  body: ref(TAG_INPUT),
  response: { 201: answer('The new tag', tag), ...refusals({ 422: NOT_VALID }) },
};

export const updateTagSchema = {
  summary: 'Renames or recolours a tag; transactions linked to it show the new name',
  tags,
  params: idParams('id'),
  body: ref(TAG_INPUT),
  response: {
    200: answer('The tag as it now is', tag),
    ...refusals({ 404: NOT_FOUND, 422: NOT_VALID }),
  },
};

export const deleteTagSchema = {
  summary: 'Deletes a tag; its transactions keep its name as text',
  tags,
  params: idParams('id'),
  response: { 200: answer('Deleted', ref(DONE)), ...refusals({ 404: NOT_FOUND }) },
};
