/**
 * Every word with a capital first letter and the rest in lower case. Words are split at single
 * blanks, so a run of blanks keeps its width.
 */
export function titleCase(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
