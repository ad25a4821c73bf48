/** Characters that Android storage refuses in a name, path separators among them. */
const reservedCharacters = new Set('\\/:*?"<>|');
/** Longest name, in UTF-8 bytes, that Android file systems accept. */
const maxNameBytes = 255;

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

function safeCharacter(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  const control = code < 0x20 || code === 0x7f;
  return control || reservedCharacters.has(character) ? '_' : character;
}

function splitExtension(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { base: name.slice(0, dot), extension: name.slice(dot) } : { base: name, extension: '' };
}

/** Shortens the base, never the ending, until the whole name fits. */
function fitName(base: string, ending: string): string {
  let chars = Array.from(base).slice(0, maxNameBytes);
  while (chars.length > 1 && byteLength(chars.join('') + ending) > maxNameBytes) {
    chars = chars.slice(0, -1);
  }
  return chars.join('') + ending;
}

/**
 * Makes a name usable as one file inside a folder: unsafe characters become "_", and a name made only of
 * dots (which would point at a folder) becomes underscores, so no name can leave its folder.
 */
export function safeFileName(name: string): string {
  const replaced = Array.from(name, safeCharacter).join('');
  if (replaced === '') return '_';
  if (/^\.+$/.test(replaced)) return replaced.replace(/\./g, '_');
  const { base, extension } = splitExtension(replaced);
  return byteLength(replaced) > maxNameBytes ? fitName(base, extension) : replaced;
}

/**
 * Answers `name` when it is free, else "base (n).ext" with the smallest free n. Names are compared without
 * regard to case, as Android's shared storage does.
 */
export function uniqueFileName(name: string, taken: Iterable<string>): string {
  const used = new Set(Array.from(taken, (item) => item.toLowerCase()));
  if (!used.has(name.toLowerCase())) return name;
  const { base, extension } = splitExtension(name);
  for (let n = 1; ; n += 1) {
    const named = fitName(base, ` (${n})${extension}`);
    if (!used.has(named.toLowerCase())) return named;
  }
}

/** The folders of a path from the storage root; empty, "." and ".." parts are dropped so it stays inside. */
export function folderSegments(savedDir: string): string[] {
  return savedDir.split(/[\\/]+/).filter((part) => part !== '' && part !== '.' && part !== '..');
}
