import type { UserModel } from '../../../../core/session/auth_provider';
import { TAG_PRESETS } from '../../../../shared/theme/palettes';

/** The avatars' colours: the first six tag swatches, in their order. */
export const MEMBER_AVATAR_COLOURS: readonly string[] = TAG_PRESETS.slice(0, 6).map((p) => p.hex);

/** The avatar colour of a member, picked by the first character of the name. */
export function avatarColourIndex(name: string): number {
  // A nameless member has no first character to go by; he gets the first colour.
  if (name === '') return 0;
  return name.charCodeAt(0) % MEMBER_AVATAR_COLOURS.length;
}

export function avatarColour(name: string): string {
  return MEMBER_AVATAR_COLOURS[avatarColourIndex(name)]!;
}

export function memberInitial(name: string): string {
  return name === '' ? '?' : name.charAt(0).toUpperCase();
}

/** `query` is the trimmed search text; an empty one matches everyone. */
export function matchesMember(member: UserModel, query: string): boolean {
  const wanted = query.toLowerCase();
  return member.name.toLowerCase().includes(wanted) || member.email.toLowerCase().includes(wanted);
}

/** The server's limits, so that what the form lets through is not refused in other words. */
export const MEMBER_LIMITS = { name: 255, email: 255, emailLocalPart: 64, password: 256 } as const;
const MIN_PASSWORD = 8;
const EMAIL = /^[\w\-.]+@[\w\-.]+\.\w{2,}$/;

type Value = string | null | undefined;

export type MemberFormMode = 'add' | 'edit';

export const MemberRules = {
  name(value: Value): string | null {
    const name = (value ?? '').trim();
    if (name === '') return 'Name is required';
    if (name.length > MEMBER_LIMITS.name)
      return `Name must be at most ${MEMBER_LIMITS.name} characters`;
    return null;
  },

  email(value: Value): string | null {
    const email = (value ?? '').trim();
    if (email === '') return 'Email is required';
    const local = email.slice(0, email.indexOf('@'));
    if (!EMAIL.test(email) || local.length > MEMBER_LIMITS.emailLocalPart)
      return 'Enter a valid email address';
    if (email.length > MEMBER_LIMITS.email)
      return `Email must be at most ${MEMBER_LIMITS.email} characters`;
    return null;
  },

  /**
   * The password is counted and sent as typed: blanks are characters of a password, and
   * trimming them would set a different one from the one the member was told. On an edit,
   * blanks alone are a field left empty.
   */
  password(mode: MemberFormMode) {
    return (value: Value): string | null => {
      const password = value ?? '';
      if (mode === 'edit' && password.trim() === '') return null;
      if (password === '') return 'Password is required';
      if (password.length < MIN_PASSWORD) return 'Password must be at least 8 characters';
      if (password.length > MEMBER_LIMITS.password)
        return `Password must be at most ${MEMBER_LIMITS.password} characters`;
      return null;
    };
  },
};

/**
 * What a save sends: name and e-mail trimmed, the password as typed, none when left empty. An
 * edit whose password field holds blanks alone keeps the member's password, as an empty one
 * does: blanks the user may not even see are no new password.
 */
export function memberInput(name: string, email: string, password: string, mode: MemberFormMode) {
  const left = mode === 'edit' ? password.trim() === '' : password === '';
  return { name: name.trim(), email: email.trim(), password: left ? undefined : password };
}
