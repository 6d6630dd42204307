/**
 * Calls `onEscape` when the Escape key is let go in a browser; phones have no such key (their
 * back key reaches dialogs and screens by itself). Returns the unsubscribe.
 */
export function listenForEscape(_onEscape: () => void, _layer: EscapeLayer): () => void {
  return () => {};
}

/**
 * `dialog`: the key is taken here and goes no further, as the sheets' modals do;
 * `screen`: what no dialog took, listened for on the window.
 */
export type EscapeLayer = 'dialog' | 'screen';
