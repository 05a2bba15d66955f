import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { translationTables } from '../src/app/l10n/translations';

/**
 * `npm run l10n:check [codes...]`: lists every English text shown by src/ that
 * a language table lacks. Exits 1 when any text is missing. A text is seen
 * when it is
 * - given to a lookup: `tr`, `t`, `f`, `AppStrings.t` / `AppStrings.f`, or a
 *   helper that translates on the way (`translate`, `format`, `say`, a
 *   view-model's `this.t` / `this._t`);
 * - a field of a text record handed to such a helper later (`text`, `fixed`,
 *   `title`, `message`, `confirmLabel`, `label` of an object literal);
 * - returned by a label formatter (a function or getter named `...Label`,
 *   `name` or `displayName`), following constants and helpers of its file.
 */

const lookupNames = new Set(['tr', 't', 'f', 'translate', 'format', 'say']);
const thisLookups = new Set(['t', '_t', 'translate', 'format']);
const textFields = new Set(['text', 'fixed', 'title', 'message', 'confirmLabel', 'label']);
const isFormatterName = (name: string): boolean => /Label$/.test(name) || name === 'name' || name === 'displayName';

function isLookup(callee: ts.Expression): boolean {
  if (ts.isIdentifier(callee)) return lookupNames.has(callee.text);
  if (!ts.isPropertyAccessExpression(callee)) return false;
  const owner = callee.expression;
  const name = callee.name.text;
  if (ts.isIdentifier(owner) && owner.text === 'AppStrings') return name === 't' || name === 'f';
  // this.t(...), this._t(...), this._ui.translate(...)
  const onThis =
    owner.kind === ts.SyntaxKind.ThisKeyword ||
    (ts.isPropertyAccessExpression(owner) && owner.expression.kind === ts.SyntaxKind.ThisKeyword);
  return onThis && thisLookups.has(name);
}

/** The literal texts an argument can be: both sides of a `?:`, parentheses removed. */
function literalTexts(arg: ts.Expression): string[] {
  if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) return [arg.text];
  if (ts.isParenthesizedExpression(arg)) return literalTexts(arg.expression);
  if (ts.isConditionalExpression(arg)) return [...literalTexts(arg.whenTrue), ...literalTexts(arg.whenFalse)];
  return [];
}

/** Whether a text is worth a table entry: it has a letter and is neither a handle nor a colour. */
const isWords = (text: string): boolean =>
  /\p{L}/u.test(text) && !text.startsWith('@') && !/^#[0-9a-f]{3,8}$/i.test(text);

type FunctionLike =
  ts.FunctionDeclaration | ts.MethodDeclaration | ts.GetAccessorDeclaration | ts.ArrowFunction | ts.FunctionExpression;

/** The texts a label formatter can return, following the constants and functions of its own file. */
function formatterTexts(file: ts.SourceFile): string[] {
  const consts = new Map<string, ts.Expression>();
  const functions = new Map<string, FunctionLike>();
  const formatters: FunctionLike[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const init = node.initializer;
      if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) functions.set(node.name.text, init);
      else consts.set(node.name.text, init);
      if ((ts.isArrowFunction(init) || ts.isFunctionExpression(init)) && isFormatterName(node.name.text))
        formatters.push(init);
    }
    if (
      (ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node) || ts.isGetAccessorDeclaration(node)) &&
      node.name &&
      ts.isIdentifier(node.name)
    ) {
      if (ts.isFunctionDeclaration(node)) functions.set(node.name.text, node);
      if (isFormatterName(node.name.text)) formatters.push(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);

  const seen = new Set<ts.Node>();
  const out: string[] = [];
  const fromExpression = (e: ts.Expression): void => {
    if (seen.has(e)) return;
    seen.add(e);
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) out.push(e.text);
    else if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) fromExpression(e.expression);
    else if (ts.isConditionalExpression(e)) [e.whenTrue, e.whenFalse].forEach(fromExpression);
    else if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)
      fromExpression(e.right);
    else if (ts.isTemplateExpression(e))
      e.templateSpans.forEach((span) => ts.isConditionalExpression(span.expression) && fromExpression(span.expression));
    else if (ts.isArrayLiteralExpression(e)) e.elements.forEach((el) => ts.isExpression(el) && fromExpression(el));
    else if (ts.isElementAccessExpression(e)) fromExpression(e.expression);
    else if (ts.isIdentifier(e) && consts.has(e.text)) fromExpression(consts.get(e.text)!);
    else if (ts.isCallExpression(e) && ts.isIdentifier(e.expression) && functions.has(e.expression.text))
      fromFunction(functions.get(e.expression.text)!);
  };
  const fromFunction = (f: FunctionLike): void => {
    if (seen.has(f) || !f.body) return;
    seen.add(f);
    if (!ts.isBlock(f.body)) return fromExpression(f.body);
    const visitReturns = (node: ts.Node): void => {
      if (ts.isReturnStatement(node) && node.expression) fromExpression(node.expression);
      // Nested functions return for themselves.
      if (!ts.isFunctionLike(node)) ts.forEachChild(node, visitReturns);
    };
    ts.forEachChild(f.body, visitReturns);
  };
  formatters.forEach(fromFunction);
  return out;
}

/** English texts shown by one source file. */
export function collectTexts(source: string, fileName = 'file.tsx'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && isLookup(node.expression) && node.arguments.length > 0) {
      found.push(...literalTexts(node.arguments[0]));
    }
    if (
      ts.isPropertyAssignment(node) &&
      (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
      textFields.has(node.name.text)
    ) {
      found.push(...literalTexts(node.initializer).filter(isWords));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  found.push(...formatterTexts(file).filter(isWords));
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
