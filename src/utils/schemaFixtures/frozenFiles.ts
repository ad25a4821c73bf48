/** The frozen database files, one per schema version that has shipped, by version. */
const files = import.meta.glob<string>('./version*.sql', { query: '?raw', import: 'default', eager: true });

export const frozenFiles: ReadonlyMap<number, readonly string[]> = new Map(
  Object.entries(files)
    .map(([path, text]) => [Number(/version(\d+)\.sql$/.exec(path)?.[1]), statementsOf(text)] as const)
    .sort(([a], [b]) => a - b),
);

/** A file's statements: comment lines dropped, each statement ending with a semicolon at a line's end. */
function statementsOf(text: string): string[] {
  return text
    .replace(/^--.*$/gm, '')
    .split(/;\s*$/m)
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
}

/** The statements of the frozen file of one version. */
export function frozenStatements(version: number): readonly string[] {
  const statements = frozenFiles.get(version);
  if (statements === undefined) throw new Error(`no frozen file of version ${version}`);
  return statements;
}
