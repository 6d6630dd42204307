import type { Validator } from '../../../../shared/widgets/form';

/** A title of spaces alone is no title: it would be sent as an empty text. */
export function titleValidator(message: string): Validator {
  return (value) => ((value ?? '').trim() === '' ? message : null);
}

export const CREATE_TITLE_REQUIRED = 'Title is required';
export const EDIT_TITLE_REQUIRED = 'Task title is required';
export const DESCRIPTION_REQUIRED = 'Description is required';

export const descriptionValidator: Validator = (value) =>
  (value ?? '') === '' ? DESCRIPTION_REQUIRED : null;
