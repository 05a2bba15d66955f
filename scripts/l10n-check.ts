import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { translationTables } from '../src/app/l10n/translations';

/**
 * `npm run l10n:check [codes...]`: lists every English text shown by src/ that
 * a language table lacks, and every translation whose placeholders differ from
 * its English text, and every text shown past the lookup (words in JSX, a
 * literal screen-reader name). Exits 1 when any is found. A text is seen when it is
 * - given to a lookup: `tr`, `t`, `f`, `AppStrings.t` / `AppStrings.f`, a
 *   `translate` / `_t` member of any object, `t` of a view-model's helpers
 *   (`deps.t`, `this._ui.t`), or a view-model's `this.format` / `this.say`;
 * - reached from such an argument: both sides of `?:`, `??`, `||`, joined
 *   constants (`'a' + NAME`), constants of the file or exported by another,
 *   items of a constant list, the returns of a function of the file, and the
 *   arguments a function of the file gets for the parameter it translates;
 * - a field of a text record handed to a lookup later: the fields `text`,
 *   `fixed`, `title`, `message`, `confirmLabel`, `label`, and every field a
 *   lookup reads somewhere (`tr(row.subtitle)` makes each `subtitle: '...'`,
 *   `x.subtitle = '...'` and `get subtitle()` of src/ a text);
 * - returned by a label formatter (a function or getter named `...Label`,
 *   `name` or `displayName`), following constants and helpers of its file.
 */

const lookupNames = new Set(['tr', 't', 'f', 'translate', 'format', 'say']);
const memberLookups = new Set(['_t', 'translate', 'tr']);
const thisLookups = new Set(['t', '_t', 'translate', 'format', 'say']);
const textFields = new Set(['text', 'fixed', 'title', 'message', 'confirmLabel', 'label']);
const isFormatterName = (name: string): boolean => /Label$/.test(name) || name === 'name' || name === 'displayName';
const listMethods = new Set(['map', 'flatMap', 'forEach', 'filter', 'find', 'some', 'every']);

function isLookup(callee: ts.Expression): boolean {
  if (ts.isIdentifier(callee)) return lookupNames.has(callee.text);
  if (!ts.isPropertyAccessExpression(callee)) return false;
  const owner = callee.expression;
  const name = callee.name.text;
  if (ts.isIdentifier(owner) && owner.text === 'AppStrings') return name === 't' || name === 'f';
  if (memberLookups.has(name)) return true;
  // deps.t(...), ui.t(...), p.t(...): a view-model's lookup on whatever holds it.
  if (name === 't') return true;
  // this.format(...), this._ui.say(...)
  const onThis =
    owner.kind === ts.SyntaxKind.ThisKeyword ||
    (ts.isPropertyAccessExpression(owner) && owner.expression.kind === ts.SyntaxKind.ThisKeyword);
  return onThis && thisLookups.has(name);
}

/** Whether a text is worth a table entry: it has a letter and is neither a handle nor a colour. */
const isWords = (text: string): boolean =>
  /\p{L}/u.test(text) && !text.startsWith('@') && !/^#[0-9a-f]{3,8}$/i.test(text);

/** Stricter, for fields named like a text but read from any record: a sentence or a capitalised word, no code name. */
const isProse = (text: string): boolean =>
  isWords(text) && (/\s/.test(text) || /^[\p{Lu}{]/u.test(text)) && !/^\p{Lu}\p{Ll}+\p{Lu}/u.test(text);

type FunctionLike =
  ts.FunctionDeclaration | ts.MethodDeclaration | ts.GetAccessorDeclaration | ts.ArrowFunction | ts.FunctionExpression;

const scriptKind = (fileName: string): ts.ScriptKind =>
  fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;

function parse(source: string, fileName: string): ts.SourceFile {
  return ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, scriptKind(fileName));
}

/** The names a file binds to values: constants (any scope) and functions. */
interface FileNames {
  consts: Map<string, ts.Expression>;
  functions: Map<string, FunctionLike>;
  calls: Map<string, ts.CallExpression[]>;
}

function namesOf(file: ts.SourceFile): FileNames {
  const names: FileNames = { consts: new Map(), functions: new Map(), calls: new Map() };
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const init = node.initializer;
      if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) names.functions.set(node.name.text, init);
      else names.consts.set(node.name.text, init);
    }
    if (ts.isFunctionDeclaration(node) && node.name) names.functions.set(node.name.text, node);
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const list = names.calls.get(node.expression.text) ?? [];
      list.push(node);
      names.calls.set(node.expression.text, list);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

/** Follows an expression to the literal texts it can be, and notes the record fields it reads. */
class Resolver {
  private readonly seen = new Set<ts.Node>();
  readonly fields = new Set<string>();

  constructor(
    private readonly names: FileNames,
    private readonly globals: ReadonlyMap<string, ts.Expression>,
  ) {}

  texts(e: ts.Expression): string[] {
    if (this.seen.has(e)) return [];
    this.seen.add(e);
    try {
      return this.resolve(e);
    } finally {
      this.seen.delete(e);
    }
  }

  private resolve(e: ts.Expression): string[] {
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
    if (
      ts.isParenthesizedExpression(e) ||
      ts.isAsExpression(e) ||
      ts.isNonNullExpression(e) ||
      ts.isSatisfiesExpression(e)
    )
      return this.texts(e.expression);
    if (ts.isConditionalExpression(e)) return [...this.texts(e.whenTrue), ...this.texts(e.whenFalse)];
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken)
        return [...this.texts(e.left), ...this.texts(e.right)];
      if (op === ts.SyntaxKind.PlusToken) {
        const left = this.texts(e.left);
        const right = this.texts(e.right);
        return left.flatMap((l) => right.map((r) => l + r)).slice(0, 64);
      }
      return [];
    }
    // The fixed words of a composed label: `${n} ${n === 1 ? 'day' : 'days'}`.
    if (ts.isTemplateExpression(e))
      return e.templateSpans.flatMap((s) => (ts.isConditionalExpression(s.expression) ? this.texts(s.expression) : []));
    if (ts.isArrayLiteralExpression(e))
      return e.elements.flatMap((el) => (ts.isSpreadElement(el) ? this.texts(el.expression) : this.texts(el)));
    if (ts.isElementAccessExpression(e)) return this.texts(e.expression);
    if (ts.isPropertyAccessExpression(e)) {
      this.fields.add(e.name.text);
      return [];
    }
    if (ts.isIdentifier(e)) return this.identifier(e);
    if (ts.isCallExpression(e)) {
      const callee = e.expression;
      if (ts.isIdentifier(callee) && this.names.functions.has(callee.text))
        return this.returns(this.names.functions.get(callee.text)!);
      // A list's items: `texts.filter(...)`, `[...].map(...)` keeps them texts.
      if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'filter') return this.texts(callee.expression);
    }
    return [];
  }

  private identifier(id: ts.Identifier): string[] {
    const local = this.names.consts.get(id.text);
    if (local) return this.texts(local);
    const param = parameterNamed(id);
    if (param) return this.parameter(param);
    const global = this.globals.get(id.text);
    return global ? this.texts(global) : [];
  }

  /** What a parameter gets: the arguments of the file's calls, or the items of the list a callback walks. */
  private parameter(p: ts.ParameterDeclaration): string[] {
    const fn = p.parent;
    const index = fn.parameters.indexOf(p);
    const call = fn.parent;
    if (
      ts.isCallExpression(call) &&
      call.arguments[0] === fn &&
      ts.isPropertyAccessExpression(call.expression) &&
      listMethods.has(call.expression.name.text) &&
      index === 0
    )
      return this.texts(call.expression.expression);
    const name = functionName(fn);
    if (name === null) return [];
    return (this.names.calls.get(name) ?? []).flatMap((c) =>
      c.arguments[index] ? this.texts(c.arguments[index]) : [],
    );
  }

  returns(f: FunctionLike): string[] {
    if (this.seen.has(f) || !f.body) return [];
    this.seen.add(f);
    try {
      if (!ts.isBlock(f.body)) return this.texts(f.body);
      const out: string[] = [];
      const visitReturns = (node: ts.Node): void => {
        if (ts.isReturnStatement(node) && node.expression) out.push(...this.texts(node.expression));
        // Nested functions return for themselves.
        if (!ts.isFunctionLike(node)) ts.forEachChild(node, visitReturns);
      };
      ts.forEachChild(f.body, visitReturns);
      return out;
    } finally {
      this.seen.delete(f);
    }
  }
}

/** The parameter an identifier names, looking outwards through the functions around it. */
function parameterNamed(id: ts.Identifier): ts.ParameterDeclaration | null {
  for (let node: ts.Node | undefined = id.parent; node; node = node.parent) {
    if (ts.isFunctionLike(node)) {
      const p = node.parameters.find((q) => ts.isIdentifier(q.name) && q.name.text === id.text);
      if (p) return p;
    }
  }
  return null;
}

function functionName(fn: ts.SignatureDeclaration): string | null {
  if (ts.isFunctionDeclaration(fn)) return fn.name?.text ?? null;
  if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isVariableDeclaration(fn.parent))
    return ts.isIdentifier(fn.parent.name) ? fn.parent.name.text : null;
  return null;
}

export interface SourceText {
  path: string;
  source: string;
}

interface Parsed {
  path: string;
  file: ts.SourceFile;
  names: FileNames;
}

/** Constants a file declares at its top level, by name: a file's lookups may use another's. */
function topConstants(file: ts.SourceFile): Map<string, ts.Expression> {
  const out = new Map<string, ts.Expression>();
  for (const st of file.statements) {
    if (!ts.isVariableStatement(st)) continue;
    for (const d of st.declarationList.declarations)
      if (ts.isIdentifier(d.name) && d.initializer && !ts.isArrowFunction(d.initializer))
        out.set(d.name.text, d.initializer);
  }
  return out;
}

/** Texts given to the lookups of a file; the record fields they read are added to `fields`. */
function lookupTexts(p: Parsed, globals: ReadonlyMap<string, ts.Expression>, fields: Set<string>): string[] {
  const resolver = new Resolver(p.names, globals);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && isLookup(node.expression) && node.arguments.length > 0)
      found.push(...resolver.texts(node.arguments[0]).filter(isWords));
    ts.forEachChild(node, visit);
  };
  visit(p.file);
  resolver.fields.forEach((f) => fields.add(f));
  return found;
}

/** Texts stored in record fields that some lookup reads, and returned by label formatters. */
function recordTexts(p: Parsed, globals: ReadonlyMap<string, ts.Expression>, fields: ReadonlySet<string>): string[] {
  const resolver = new Resolver(p.names, globals);
  const found: string[] = [];
  const field = (name: string, texts: string[]): void => {
    if (textFields.has(name)) found.push(...texts.filter(isWords));
    else if (fields.has(name)) found.push(...texts.filter(isProse));
  };
  const formatters: FunctionLike[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)))
      field(node.name.text, resolver.texts(node.initializer));
    else if (ts.isShorthandPropertyAssignment(node)) field(node.name.text, resolver.texts(node.name));
    // A text handed to a component that looks it up inside: <SwitchRow title="Quiz mode" />.
    else if (ts.isJsxAttribute(node) && node.initializer && ts.isStringLiteral(node.initializer))
      field(node.name.getText(p.file), [node.initializer.text]);
    else if (ts.isPropertyDeclaration(node) && ts.isIdentifier(node.name) && node.initializer)
      field(node.name.text, resolver.texts(node.initializer));
    else if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isPropertyAccessExpression(node.left)
    )
      field(node.left.name.text, resolver.texts(node.right));
    if (ts.isGetAccessorDeclaration(node) && ts.isIdentifier(node.name) && fields.has(node.name.text))
      field(node.name.text, resolver.returns(node));
    if (
      (ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node) || ts.isGetAccessorDeclaration(node)) &&
      node.name &&
      ts.isIdentifier(node.name) &&
      isFormatterName(node.name.text)
    )
      formatters.push(node);
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer)) &&
      isFormatterName(node.name.text)
    )
      formatters.push(node.initializer);
    ts.forEachChild(node, visit);
  };
  visit(p.file);
  for (const f of formatters) found.push(...resolver.returns(f).filter(isWords));
  return found;
}

/** Shown as written in every language: the app's name and sample addresses. */
const isName = (text: string): boolean => text === 'Quellit' || /^\S+@\S+$/.test(text);

/** Screen-reader names and hints that go straight to the platform. */
const rawTextProps = new Set(['accessibilityLabel', 'accessibilityHint', 'placeholder', 'aria-label']);

/** Texts a file shows as written, past every lookup: words in JSX and literal screen-reader names or hints. */
function rawTexts(p: Parsed): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    const jsxText = ts.isJsxText(node) ? node.text.trim() : '';
    if (isWords(jsxText) && !isName(jsxText)) found.push(jsxText);
    if (
      ts.isJsxAttribute(node) &&
      rawTextProps.has(node.name.getText(p.file)) &&
      node.initializer &&
      ts.isStringLiteral(node.initializer) &&
      isWords(node.initializer.text) &&
      !isName(node.initializer.text)
    )
      found.push(node.initializer.text);
    ts.forEachChild(node, visit);
  };
  visit(p.file);
  return found;
}

/** Texts shown without a lookup, with the file showing each: they can never be translated. */
export function collectRawTexts(sources: readonly SourceText[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const { path, source } of sources) {
    const file = parse(source, path);
    for (const t of rawTexts({ path, file, names: namesOf(file) })) if (!out.has(t)) out.set(t, path);
  }
  return out;
}

/** Every English text that the given sources show, with the first file showing it. */
export function collectProjectTexts(sources: readonly SourceText[]): Map<string, string> {
  const parsed: Parsed[] = sources.map(({ path, source }) => {
    const file = parse(source, path);
    return { path, file, names: namesOf(file) };
  });
  const globals = new Map<string, ts.Expression>();
  for (const p of parsed) topConstants(p.file).forEach((e, name) => globals.set(name, e));
  const fields = new Set<string>();
  const where = new Map<string, string>();
  const add = (path: string, texts: string[]): void => {
    for (const t of texts) if (!where.has(t)) where.set(t, path);
  };
  for (const p of parsed) add(p.path, lookupTexts(p, globals, fields));
  for (const p of parsed) add(p.path, recordTexts(p, globals, fields));
  return where;
}

/** English texts shown by one source file. */
export function collectTexts(source: string, fileName = 'file.tsx'): string[] {
  return [...collectProjectTexts([{ path: fileName, source }]).keys()];
}

const placeholders = (text: string): string[] => [...new Set(text.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();

/** Translations whose placeholders are not exactly those of their English text. */
export function placeholderMismatches(
  tables: Readonly<Record<string, Readonly<Record<string, string>>>>,
): { code: string; text: string; translation: string }[] {
  const out: { code: string; text: string; translation: string }[] = [];
  for (const [code, table] of Object.entries(tables)) {
    for (const [text, translation] of Object.entries(table)) {
      if (placeholders(text).join() !== placeholders(translation).join()) out.push({ code, text, translation });
    }
  }
  return out;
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
  const sources = sourceFiles(join(root, 'src'))
    .filter((path) => !path.includes(join('l10n', 'tables')))
    .map((path) => ({ path: relative(root, path), source: readFileSync(path, 'utf8') }));
  const where = collectProjectTexts(sources);
  const missing = missingByLanguage(where.keys(), translationTables, codes.length > 0 ? codes : undefined);
  let total = 0;
  for (const [code, texts] of missing) {
    total += texts.length;
    console.log(`${code}: ${texts.length} of ${where.size} texts missing`);
    for (const t of texts) console.log(`  ${JSON.stringify(t)}  (${where.get(t)})`);
  }
  const raw = collectRawTexts(sources);
  for (const [text, path] of raw) console.log(`shown without a lookup: ${JSON.stringify(text)}  (${path})`);
  const mismatches = placeholderMismatches(translationTables).filter(
    (m) => codes.length === 0 || codes.includes(m.code),
  );
  for (const m of mismatches)
    console.log(`${m.code}: placeholders differ: ${JSON.stringify(m.text)} -> ${JSON.stringify(m.translation)}`);
  process.exit(total + mismatches.length + raw.size > 0 ? 1 : 0);
}

if (require.main === module) main();
