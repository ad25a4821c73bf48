/**
 * A picture address as a CSS `url()`: the address is written as a quoted CSS string, so it reaches the
 * browser exactly as the service gave it (already percent-encoded parts stay as they are).
 */
export function cssUrl(address: string): string {
  const quoted = address.replace(/["\\\n\r\f]/g, (character) => {
    if (character === '\n') return '\\a ';
    if (character === '\r') return '\\d ';
    if (character === '\f') return '\\c ';
    return `\\${character}`;
  });
  return `url("${quoted}")`;
}
