/** As in glyph_content.ts, which this file stands in for in the browser build. */

/** Draws the character an element names, without the character being part of the page's text. */
const RULE = '[data-glyph]::before { content: attr(data-glyph); }';

let installed = false;

function installRule(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = RULE;
  document.head.appendChild(style);
}

/**
 * In a browser the character is drawn by a style rule from an attribute, so it is no part of the
 * page's text: whatever reads a control's words from the page (a screen reader's view of the
 * text, a copied selection, find in page, a tool naming a control by its contents) never meets
 * the icon font's private-use character, however the control itself is named.
 */
export function glyphContent(glyph: string): { children?: string; dataSet?: { glyph: string } } {
  installRule();
  return { dataSet: { glyph } };
}
