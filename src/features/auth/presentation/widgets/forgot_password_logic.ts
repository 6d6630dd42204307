/** The code's characters are not checked, only its length: the keyboard offered is numeric. */
export function validateResetCode(value: string | null | undefined): string | null {
  const code = (value ?? '').trim();
  if (code === '') return 'Verification code is required';
  if (code.length !== 6) return 'Code must be exactly 6 digits';
  return null;
}

/** A mismatch is told by a snack bar on submit, not under the field. */
export function validateResetConfirmation(value: string | null | undefined): string | null {
  return value ? null : 'Please confirm your new password';
}
