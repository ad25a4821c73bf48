/*
 * Parses TSX with the TypeScript compiler and collects the literal texts a user would read or
 * hear, so that the last test can demand that the screens and shared blocks have none. Inside
 * `typedTexts`, `visit` walks the syntax tree and `drawn` follows an expression to the strings it
 * can come out as; each hands over to the other where the kind of node changes. The table cases
 * pin what counts as a text before the rule is applied to the source folders.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** The attributes whose value a user reads or hears. */
const textAttributes =
  /^(?:aria-label|aria-description|aria-roledescription|aria-valuetext|aria-placeholder|title|subtitle|label|text|message|heading|placeholder|alt)$/;
/**
 * Letters of any script count, while strings of signs, digits or spaces alone pass.
 */
const hasLetter = /\p{L}/u;

/** Texts typed in the JSX of one file: its text, the text attributes' values and the strings drawn as children. */
function typedTexts(fileName: string, code: string): string[] {
  // The `true` sets parent links, which `visit` reads through `node.parent` and which `getStart`
  // and `getText` need to find the source.
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    if (!hasLetter.test(text)) return;
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${fileName}:${line + 1}: ${text.trim().replace(/\s+/g, ' ')}`);
  };
  /** The strings an expression can come out as; comparisons, calls and keys are not drawn. */
  const drawn = (node: ts.Expression): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) report(node, node.text);
    else if (ts.isTemplateExpression(node)) {
      // The fixed pieces of a template are reported one by one: `${count} detik` has no letter
      // before the value, so it yields just "detik".
      report(node, node.head.text);
      for (const span of node.templateSpans) report(span, span.literal.text);
    } else if (ts.isParenthesizedExpression(node)) drawn(node.expression);
    else if (ts.isConditionalExpression(node)) {
      // The condition is not drawn, so strings compared in it are ignored, but it is still walked
      // for JSX nested inside.
      visit(node.condition);
      drawn(node.whenTrue);
      drawn(node.whenFalse);
    } else if (
      ts.isBinaryExpression(node) &&
      [
        ts.SyntaxKind.AmpersandAmpersandToken,
        ts.SyntaxKind.BarBarToken,
        ts.SyntaxKind.QuestionQuestionToken,
      ].includes(node.operatorToken.kind)
    ) {
      // The left side of `&&` comes out only when falsy, so it holds no text to show; the left
      // side of `||` or `??` can be the result itself.
      if (node.operatorToken.kind !== ts.SyntaxKind.AmpersandAmpersandToken) drawn(node.left);
      else visit(node.left);
      drawn(node.right);
    } else visit(node);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node)) report(node, node.text);
    else if (ts.isJsxExpression(node) && node.expression !== undefined && !ts.isJsxAttribute(node.parent))
      drawn(node.expression);
    else if (ts.isJsxAttribute(node)) {
      const value = node.initializer;
      // Other attributes are still walked, since JSX passed through one can hold typed texts; a
      // plain string in one is not reported.
      if (value === undefined || !textAttributes.test(node.name.getText())) ts.forEachChild(node, visit);
      else if (ts.isStringLiteral(value)) report(value, value.text);
      else if (ts.isJsxExpression(value) && value.expression !== undefined) drawn(value.expression);
    } else ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('texts typed in JSX', () => {
  it.each([
    ['text between tags', '<p>Tutup</p>', ['Tutup']],
    ['a text attribute', '<button aria-label="Kembali" type="button" />', ['Kembali']],
    ['a string drawn as a child', "<p>{shown ? 'Buka' : texts.close}</p>", ['Buka']],
    ['a template drawn as a child', '<p>{`${count} detik`}</p>', ['detik']],
    ['an attribute from a choice', "<Bar title={dark ? texts.a : 'Pengaturan'} />", ['Pengaturan']],
    ['a list drawn from a map', '<ul>{items.map((item) => <li key={item}>Hapus</li>)}</ul>', ['Hapus']],
  ])('finds %s', (_, code, texts) => {
    expect(typedTexts('case.tsx', code).map((entry) => entry.replace(/^case\.tsx:\d+: /, ''))).toEqual(texts);
  });

  it.each([
    ['texts from a module', '<p title={texts.title}>{texts.body}</p>'],
    [
      'attributes that are not read out',
      '<div role="list" data-screen="home" className="x" type="button" />',
    ],
    ['comparisons and calls inside a child', "<p>{phase === 'failed' && retry('now')}</p>"],
    ['signs and numbers', "<p>{'−'}{count} / {total} ·</p>"],
  ])('leaves %s', (_, code) => {
    expect(typedTexts('case.tsx', code)).toEqual([]);
  });

  // The paths are relative to the working directory, so the tests must run from the folder that
  // holds `src`.
  it('no screen and no shared block types its texts in JSX: they come from the texts modules', () => {
    const typed = ['pages', 'commons'].flatMap((folder) =>
      readdirSync(join('src', folder), { recursive: true, encoding: 'utf8' })
        .filter((path) => path.endsWith('.tsx') && !path.endsWith('.test.tsx'))
        .flatMap((path) => typedTexts(`${folder}/${path}`, readFileSync(join('src', folder, path), 'utf8'))),
    );
    // Comparing with an empty list makes a failure print the file, line and text of each find.
    expect(typed).toEqual([]);
  });
});
