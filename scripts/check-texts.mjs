#!/usr/bin/env node
// @ts-check
// Two checks on the interface texts, run by `npm run lint`:
//  1. every key of the English catalogue exists in every other language's, with the same placeholders, and none
//     has keys English lacks;
//  2. no component writes a user-visible text itself: JSX text with a letter in it, or a literal with a letter in
//     a prop that is read or announced (title, label, placeholder, accessible names), or the first arguments of an
//     alert. Texts come from the catalogue through t().
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from '@babel/parser';
import { register } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const problems = [];

register();
const { catalogues, LANGUAGES } = await import('../packages/core/src/i18n/catalogues.ts');
const english = catalogues.en;
const placeholders = (/** @type {string} */ text) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
for (const { code } of LANGUAGES) {
  if (code === 'en') continue;
  const other = (await import(`../packages/core/src/i18n/locales/${code}.ts`)).default;
  const plural = /_(zero|one|two|few|many|other)$/;
  const base = (/** @type {string} */ key) => key.replace(plural, '');
  const otherBases = new Set(Object.keys(other).map(base));
  const englishBases = new Set(Object.keys(english).map(base));
  for (const key of Object.keys(english)) {
    const b = base(key);
    if (!otherBases.has(b)) problems.push(`${code}: missing key "${key}"`);
  }
  for (const key of Object.keys(other)) {
    if (!englishBases.has(base(key))) problems.push(`${code}: key "${key}" is not in English`);
    const wanted = english[key] ?? english[`${base(key)}_other`] ?? english[base(key)];
    if (wanted !== undefined) {
      const mine = placeholders(other[key]).filter((p) => p !== 'count');
      const theirs = placeholders(wanted).filter((p) => p !== 'count');
      if ([...new Set(mine)].join() !== [...new Set(theirs)].join())
        problems.push(`${code}: "${key}" has placeholders ${mine} where English has ${theirs}`);
    }
  }
}

const TEXT_PROPS = new Set([
  'title',
  'label',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'innerText',
  'RightText',
  'alt',
  'message',
  'text',
  'heading',
  'subtitle',
  'question',
  'link',
  'loadingText',
  'backText',
  'headerBackTitle',
  'confirmText',
  'cancelText',
]);
// Constants and variables that hold a text for people ("const label = `Tax & fees ...`", "GUEST_NAME_NEEDED").
const TEXT_NAMES = /^(label|title|name|text|message|question|hint|[A-Z][A-Z_]*(TEXT|MESSAGE|NEEDED|HINT|LABEL|TITLE))$/;
/** The values an expression may take: both arms of a condition, the right of a fallback ("a || 'Me'"). */
const branchesOf = (/** @type {any} */ node) =>
  node?.type === 'ConditionalExpression'
    ? [...branchesOf(node.consequent), ...branchesOf(node.alternate)]
    : node?.type === 'LogicalExpression'
      ? branchesOf(node.right)
      : [node];
const ALERTS = new Set(['showAlert', 'Alert.alert', 'alert']);
// A catalogue key ("home.title") and the maker's name are not texts to translate.
const NOT_TEXT = /^([a-z][\w-]*(\.[\w-]+)+|Tavrin|Quorvel|x)$/;
const hasLetter = (/** @type {string} */ s) => /\p{L}/u.test(s) && !NOT_TEXT.test(s.trim());
const folders = ['features', 'components', 'ui', 'platform'].map((f) => join(root, 'apps/mobile', f));

/** @param {string} dir @returns {string[]} */
function tsxFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return tsxFiles(path);
    return /\.tsx?$/.test(path) && !path.endsWith('.d.ts') ? [path] : [];
  });
}

/** @param {any} node @param {(n: any, parent: any) => void} visit @param {any} [parent] */
function walk(node, visit, parent) {
  if (!node || typeof node.type !== 'string') return;
  visit(node, parent);
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'start' || key === 'end') continue;
    const value = node[key];
    if (Array.isArray(value)) for (const child of value) walk(child, visit, node);
    else if (value && typeof value.type === 'string') walk(value, visit, node);
  }
}

const literalText = (/** @type {any} */ node) =>
  node?.type === 'StringLiteral'
    ? node.value
    : node?.type === 'TemplateLiteral'
      ? node.quasis.map((/** @type {any} */ q) => q.value.cooked).join('')
      : undefined;
const calleeName = (/** @type {any} */ callee) =>
  callee.type === 'Identifier'
    ? callee.name
    : callee.type === 'MemberExpression' && callee.object.type === 'Identifier'
      ? `${callee.object.name}.${callee.property.name}`
      : '';

for (const file of folders.flatMap(tsxFiles)) {
  const source = readFileSync(file, 'utf8');
  const ast = parse(source, { sourceType: 'module', plugins: ['typescript', 'jsx'] });
  const where = (/** @type {any} */ node) => `${relative(root, file)}:${node.loc.start.line}`;
  walk(ast.program, (node, parent) => {
    if (node.type === 'JSXText' && hasLetter(node.value)) problems.push(`${where(node)}: text "${node.value.trim()}"`);
    if (node.type === 'JSXExpressionContainer' && parent?.type === 'JSXElement') {
      for (const branch of branchesOf(node.expression)) {
        const text = literalText(branch);
        if (text !== undefined && hasLetter(text)) problems.push(`${where(node)}: text "${text}"`);
      }
    }
    if (node.type === 'VariableDeclarator' && TEXT_NAMES.test(node.id?.name ?? '')) {
      for (const branch of branchesOf(node.init)) {
        const text = literalText(branch);
        if (text !== undefined && hasLetter(text)) problems.push(`${where(node)}: ${node.id.name} = "${text}"`);
      }
    }
    if (node.type === 'JSXAttribute' && TEXT_PROPS.has(node.name.name)) {
      const value = node.value?.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
      for (const branch of branchesOf(value)) {
        const text = literalText(branch);
        if (text !== undefined && hasLetter(text)) problems.push(`${where(node)}: ${node.name.name}="${text}"`);
      }
    }
    if (node.type === 'ObjectProperty' && TEXT_PROPS.has(node.key?.name ?? node.key?.value)) {
      const text = literalText(node.value);
      if (text !== undefined && hasLetter(text))
        problems.push(`${where(node)}: ${node.key.name ?? node.key.value}: "${text}"`);
    }
    if (node.type === 'CallExpression' && ALERTS.has(calleeName(node.callee))) {
      for (const arg of node.arguments.slice(0, 2)) {
        const text = literalText(arg);
        if (text !== undefined && hasLetter(text)) problems.push(`${where(node)}: alert "${text}"`);
      }
    }
  });
}

if (problems.length) {
  console.error(`Interface texts: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Interface texts: every key in every language, no text written in a component');
