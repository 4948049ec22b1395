/*
 * Parses the screen sources with the TypeScript compiler and fails when a user-visible text is
 * written straight into the JSX. One test proves the detector on a small sample, the other runs it
 * over the real files and expects no finding.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

// Screens take every text a user sees from the bundles; a word typed into the markup would stay
// in one language whichever the user picks.
const root = path.resolve(__dirname, '../../..');
const scanned = ['app', 'src/screens', 'src/view'];
// Props whose value a user reads or a screen reader speaks.
const visibleProps = new Set([
  'accessibilityHint',
  'accessibilityLabel',
  'alt',
  'aria-label',
  'label',
  'placeholder',
  'subtitle',
  'title',
]);
/**
 * A text without a Latin or Arabic letter, such as " · 12%", reads the same in both languages and
 * is let through.
 */
const letters = /[A-Za-z\u0600-\u06FF]/;

/**
 * Collects .tsx files recursively, skipping __tests__ at any depth; a missing directory counts as
 * empty.
 */
function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx$/.test(entry.name) ? [full] : [];
  });
}

/** Inline texts of one file, as "file:line: text". */
function inlineTexts(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const report = (node: ts.Node, value: string) => {
    // getStart skips leading whitespace, so a text on its own line is reported there and not at
    // the tag before it. The compiler counts lines from 0, hence the + 1.
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push(`${path.relative(root, fileName)}:${line + 1}: ${value.trim()}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && letters.test(node.text)) report(node, node.text);
    if (ts.isJsxAttribute(node) && visibleProps.has(node.name.getText(source))) {
      let value: ts.Node | undefined = node.initializer;
      // Unwraps braces so that title={'Send'} is treated like title="Send". A value read from a
      // bundle is no literal and passes.
      if (value && ts.isJsxExpression(value)) value = value.expression;
      if (value && (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value))) {
        if (letters.test(value.text)) report(value, value.text);
      }
    }
    // Descends even below a reported node, so markup nested inside a prop is checked too.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('texts in the markup', () => {
  it('are found where a screen writes them inline', () => {
    const sample = [
      'const A = () => (',
      '  <View>',
      '    <Text>',
      '      Save',
      '    </Text>',
      '    <Text>{s.targetCell.save}</Text>',
      '    <Text> · 12%</Text>',
      '    <TextInput placeholder="اكتب ملاحظتك" />',
      '    <Button title={\'Send\'} testID="send-button" />',
      '    <Image accessibilityLabel={s.general.okay} />',
      '  </View>',
      ');',
    ].join('\n');
    // The bundle lookups, the letterless percentage and testID, which is not in visibleProps, must
    // stay out of the result.
    expect(inlineTexts(path.join(root, 'src/screens/sample.tsx'), sample)).toEqual([
      'src/screens/sample.tsx:4: Save',
      'src/screens/sample.tsx:8: اكتب ملاحظتك',
      'src/screens/sample.tsx:9: Send',
    ]);
  });

  it('never appear in the screens, routes and shared views', () => {
    const files = scanned.flatMap((dir) => sourceFiles(path.join(root, dir)));
    // Without this, a moved or renamed folder would yield no files and the test would pass having
    // checked nothing.
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((file) => inlineTexts(file, fs.readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });
});
