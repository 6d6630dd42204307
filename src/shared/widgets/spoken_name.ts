/**
 * The name a control is read out by, made of the texts it shows, in their order: what a screen
 * reader says and the words a speaking user reads off the control are the same. Given rather
 * than gathered from the control's contents, which hold its icons too, whose font characters a
 * reader or tool that gathers the name from everything inside would say.
 */
export function spokenName(...texts: (string | false | null | undefined)[]): string {
  return texts
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '')
    .join(', ');
}
