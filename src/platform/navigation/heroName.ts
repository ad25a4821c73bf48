/**
 * The `view-transition-name` shared by a card's picture and the detail screen's header picture. Characters
 * that may not appear in a CSS identifier are written as `_<hex code>_`, so different keys never meet.
 */
export function heroTransitionName(heroTag: string): string {
  return (
    'hero-' + heroTag.replace(/[^A-Za-z0-9-]/g, (char) => `_${(char.codePointAt(0) ?? 0).toString(16)}_`)
  );
}
