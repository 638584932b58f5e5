/**
 * The heading font draws the ASCII apostrophe curly ("Ko’proq"), the body font straight. A phone
 * picks one font per family name, so the kit's texts draw a heading's apostrophes in a nested span
 * of the body font (`zqHeadingApostrophes`); the web does it in the font stack.
 */
export const fontStackDrawsBodyApostrophe = false;

export function withBodyApostrophe(family: string): string {
  return family;
}

export function registerBodyApostrophe(_bodyFamily: string): void {}
