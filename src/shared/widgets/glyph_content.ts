/** What a glyph icon's text element holds to draw `glyph`: on a phone, the character itself. */
export function glyphContent(glyph: string): { children?: string; dataSet?: { glyph: string } } {
  return { children: glyph };
}
