/**
 * The heading font draws the ASCII apostrophe curly, the body font straight. On phones each font
 * keeps its own glyph (a family name there is one font); the web draws the body's in headings.
 */
export function withBodyApostrophe(family: string): string {
  return family;
}

export function registerBodyApostrophe(_bodyFamily: string): void {}
