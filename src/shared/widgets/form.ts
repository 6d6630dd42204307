import { useState } from 'react';

export type Validator = (value: string | null | undefined) => string | null | undefined;

interface FormField {
  validate(): string | null;
  show(message: string | null): void;
}

/**
 * The fields of one form. They are checked only when the form is submitted, and each
 * message stays under its field until the next submit.
 */
export class FormKey {
  private readonly _fields = new Map<symbol, FormField>();

  register(field: FormField): () => void {
    const id = Symbol('field');
    this._fields.set(id, field);
    return () => {
      this._fields.delete(id);
    };
  }

  /** Shows every field's message; true when there is none. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields.values()) {
      const message = field.validate();
      field.show(message);
      if (message !== null) valid = false;
    }
    return valid;
  }
}

export function useFormKey(): FormKey {
  return useState(() => new FormKey())[0];
}

/** The text of one field, held by the screen that reads it. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}
