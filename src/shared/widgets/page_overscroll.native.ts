/** Phones have no page behind the app: nothing to hold. */
export function holdPageOverscroll(): () => void {
  return () => {};
}
