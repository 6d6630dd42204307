/** As in escape_key.ts, which this file stands in for in the browser build. */
export type EscapeLayer = 'dialog' | 'screen';

/**
 * A dialog listens on the document and stops the key there, like the browser build's own
 * modals: the screen behind, listening on the window, does not also go back.
 */
export function listenForEscape(onEscape: () => void, layer: EscapeLayer): () => void {
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    if (layer === 'dialog') event.stopPropagation();
    onEscape();
  };
  const target = layer === 'dialog' ? document : window;
  target.addEventListener('keyup', onKeyUp as EventListener);
  return () => target.removeEventListener('keyup', onKeyUp as EventListener);
}
