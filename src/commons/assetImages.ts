/** The application's pictures under assets/images/, by file name. */
const pictures = import.meta.glob<string>('../assets/images/*', {
  eager: true,
  import: 'default',
  query: '?url',
});

/** The address of a picture under assets/images/; an unknown name gives an address that does not load. */
export function assetImage(name: string): string {
  return pictures[`../assets/images/${name}`] ?? `/assets/images/${encodeURIComponent(name)}`;
}
