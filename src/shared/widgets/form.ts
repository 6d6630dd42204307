import { useEffect, useRef, useState } from 'react';
import { useEvent, useLatest } from '../hooks/use_event';

/*
 * Every form is built from the same parts: `useFormKey` for the form, a `TextController` and a
 * `CustomTextField` (given the form and a validator) per text, `useFieldMessage` for a field that
 * is not a text box, and `useSubmit` for the button.
 */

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

/**
 * Enters one field in `form` and returns the message to show under it: none until the form is
 * submitted, then what `rule` said at that submit. Fields that are not text boxes (selections,
 * pickers) use this directly; `CustomTextField` uses it for its text.
 */
export function useFieldMessage(
  form: FormKey | undefined,
  rule: () => string | null | undefined,
): string | null {
  const [message, setMessage] = useState<string | null>(null);
  // The form asks at submit time, so it must see the value and rule of that moment.
  const latest = useLatest(rule);
  useEffect(
    () => form?.register({ validate: () => latest.current() ?? null, show: setMessage }),
    [form, latest],
  );
  return message;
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

/**
 * What a submit action returns when it has finished with the form (it navigated away or
 * replaced the form): the form stays busy, so a tap during the closing transition cannot send
 * the same request again.
 */
export const LEAVING = 'leaving';

export interface Submit {
  /** Validates the form, then runs the action unless a run is still going. */
  submit(): void;
  /** True from a valid submit until its action has finished. */
  busy: boolean;
}

/** The submit of `form`: validated first, and one run at a time however often it is tapped. */
export function useSubmit(
  form: FormKey,
  action: () => Promise<typeof LEAVING | void> | typeof LEAVING | void,
): Submit {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const submit = useEvent(async () => {
    if (!form.validate() || running.current) return;
    running.current = true;
    setBusy(true);
    let outcome: typeof LEAVING | void = undefined;
    try {
      outcome = await action();
    } finally {
      if (outcome !== LEAVING) {
        running.current = false;
        setBusy(false);
      }
    }
  });
  return { submit: useEvent(() => void submit()), busy };
}
