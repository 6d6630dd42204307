/**
 * Keeps a drag past the top of a list from reaching the page, where the browser would take it
 * for its own pull to reload. Gives back a function that restores the page's setting.
 */
export function holdPageOverscroll(): () => void {
  const root = document.documentElement.style;
  const before = root.overscrollBehaviorY;
  root.overscrollBehaviorY = 'contain';
  return () => {
    root.overscrollBehaviorY = before;
  };
}
