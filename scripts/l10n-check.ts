import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { translationTables } from '../src/app/l10n/translations';

/**
 * `npm run l10n:check [codes...]`: lists every English text passed to
 * `tr`, `t` or `f` (also `AppStrings.t` / `AppStrings.f`) in src/ that a
 * language table lacks. Exits 1 when any text is missing.
 */

const lookupNames = new Set(['tr', 't', 'f']);

function isLookup(callee: ts.Expression): boolean {
  if (ts.isIdentifier(callee)) return lookupNames.has(callee.text);
  return (
    ts.isPropertyAccessExpression(callee) &&
    ts.isIdentifier(callee.expression) &&
    callee.expression.text === 'AppStrings' &&
    (callee.name.text === 't' || callee.name.text === 'f')
  );
}

/** The literal texts an argument can be: both sides of a `?:`, parentheses removed. */
function literalTexts(arg: ts.Expression): string[] {
  if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) return [arg.text];
  if (ts.isParenthesizedExpression(arg)) return literalTexts(arg.expression);
  if (ts.isConditionalExpression(arg)) return [...literalTexts(arg.whenTrue), ...literalTexts(arg.whenFalse)];
  return [];
}

/** English texts looked up in one source file. */
export function collectTexts(source: string, fileName = 'file.tsx'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && isLookup(node.expression) && node.arguments.length > 0) {
      found.push(...literalTexts(node.arguments[0]));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** For each language, the texts its table lacks, in sorted order. */
export function missingByLanguage(
  texts: Iterable<string>,
  tables: Readonly<Record<string, Readonly<Record<string, string>>>>,
  codes: readonly string[] = Object.keys(tables),
): Map<string, string[]> {
  const unique = [...new Set(texts)].sort();
  const out = new Map<string, string[]>();
  for (const code of codes) {
    const table = tables[code] ?? {};
    out.set(
      code,
      unique.filter((t) => !Object.prototype.hasOwnProperty.call(table, t)),
    );
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '__tests__' && name !== 'node_modules') out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name)) {
      out.push(path);
    }
  }
  return out;
}

function main(): void {
  const root = resolve(__dirname, '..');
  const codes = process.argv.slice(2);
  const unknown = codes.filter((c) => !(c in translationTables));
  if (unknown.length > 0) {
    console.error(`No table for: ${unknown.join(', ')} (tables: ${Object.keys(translationTables).join(', ')})`);
    process.exit(2);
  }
  const where = new Map<string, string>();
  for (const path of sourceFiles(join(root, 'src'))) {
    for (const text of collectTexts(readFileSync(path, 'utf8'), path)) {
      if (!where.has(text)) where.set(text, relative(root, path));
    }
  }
  const missing = missingByLanguage(where.keys(), translationTables, codes.length > 0 ? codes : undefined);
  let total = 0;
  for (const [code, texts] of missing) {
    total += texts.length;
    console.log(`${code}: ${texts.length} of ${where.size} texts missing`);
    for (const t of texts) console.log(`  ${JSON.stringify(t)}  (${where.get(t)})`);
  }
  process.exit(total > 0 ? 1 : 0);
}

if (require.main === module) main();
