const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** Form validators: each returns the message to show, or null when the text is fine. */
export const Validators = {
  validateEmail(value: string | null | undefined): string | null {
    if (!value) return 'Email is required';
    // Not trimmed: the screens trim before sending, but a stray blank still fails here.
    if (!EMAIL.test(value)) return 'Please enter a valid email address';
    return null;
  },

  validatePassword(value: string | null | undefined): string | null {
    return value ? null : 'Password is required';
  },

  validatePasswordConfirmation(
    value: string | null | undefined,
    password: string | null | undefined,
  ): string | null {
    if (!value) return 'Please confirm your password';
    if (value !== password) return 'Passwords do not match';
    return null;
  },

  validateName(value: string | null | undefined): string | null {
    if (!value) return 'Name is required';
    if ([...value].length < 2) return 'Name must be at least 2 characters';
    return null;
  },
};
