/** As in escape_key.ts, which this file stands in for in the browser build. */
export type EscapeLayer = 'dialog' | 'screen';

/**
 * A dialog listens on the document and stops the key there, like the browser build's own
 * modals: the screen behind, listening on the window, does not also go back. Those modals close
 * on the key going down, so the screen listens for that too: on its release the modal would be
 * gone already and the screen would go back as well.
 */
export function listenForEscape(onEscape: () => void, layer: EscapeLayer): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat) return;
    if (layer === 'dialog') event.stopPropagation();
    onEscape();
  };
  const target = layer === 'dialog' ? document : window;
  target.addEventListener('keydown', onKeyDown as EventListener);
  return () => target.removeEventListener('keydown', onKeyDown as EventListener);
}
