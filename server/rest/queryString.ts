import { RestError } from './restError';

/**
 * The query-string grammar of the data interface: `select`, column filters, `or`/`and` trees, `order`,
 * `limit`/`offset`. Parsing only produces a description; nothing here touches SQL, and every column name
 * is later checked against the catalogue before it reaches a statement.
 */

/**
 * The filter operators offered: the comparisons the app's queries use and the cheap ones beside them. Pattern
 * and regular-expression matching (`like`, `ilike`, `match`, `imatch`) is not offered: the app never needs it,
 * and a crafted pattern can keep the database busy for minutes on a few characters of text.
 */
export type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'is' | 'isdistinct' | 'in';

/**
 * `in` and `is` have variants of their own because their values are a list and a fixed set of
 * words. A `logic` node holds further conditions, so trees can nest, and its `negate` applies to
 * the combined result.
 */
export type Condition =
  | { kind: 'compare'; column: string; negate: boolean; op: Exclude<Operator, 'in' | 'is'>; value: string }
  | { kind: 'in'; column: string; negate: boolean; values: string[] }
  | { kind: 'is'; column: string; negate: boolean; value: 'null' | 'not_null' | 'true' | 'false' | 'unknown' }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; children: Condition[] };

export interface SelectItem {
  column: string; // '*' for all columns
  alias?: string;
  cast?: string;
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

export interface ReadQuery {
  select: SelectItem[];
  filters: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

/** Query-string keys that are not column filters (`apikey` may travel in the query instead of a header). */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey', 'or', 'and', 'not.or', 'not.and']);

const OPERATORS = new Set<Operator>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'is', 'isdistinct', 'in']);
/** The pattern operators of the hosted data interface, refused by name so that the refusal says why. */
const REFUSED_OPERATORS = new Set(['like', 'ilike', 'match', 'imatch']);

/**
 * How far `or`/`and` trees may nest, and how many columns one select may name. The app nests two levels and
 * names a few dozen columns; far more would only reach the database's own limits (a parser's stack, 1,664
 * result columns) and end in a server error instead of a refusal.
 */
export const MAX_LOGIC_DEPTH = 8;
export const MAX_SELECT_ITEMS = 200;
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);
const CAST = /^[a-z_][a-z0-9_]*$/i;

function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, { code: 'PGRST100', message, details, hint: null });
}

/**
 * Splits at commas that are outside parentheses and double quotes. Inside quotes a backslash escapes
 * the next character, so `"a\"b"` is one item.
 */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Both characters are kept, because unquote removes the backslash later. Stepping over the
    // escaped one here stops `\"` from ending the quoted part.
    if (quoted && ch === '\\' && i + 1 < text.length) {
      current += ch + text[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') depth++;
    else if (!quoted && ch === ')') depth--;
    // Tested at each character, since text such as `)(` ends at depth zero and would pass the
    // final check.
    if (depth < 0) throw parseError(`unbalanced parentheses in "${text}"`);
    if (ch === ',' && depth === 0 && !quoted) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted || depth !== 0) throw parseError(`unbalanced quotes or parentheses in "${text}"`);
  // The last piece is pushed even when empty, so empty text gives one empty item, not an empty
  // list. Callers for which empty means "nothing" must test for it first.
  parts.push(current);
  return parts;
}

/** Removes surrounding double quotes and their backslash escapes. */
function unquote(text: string): string {
  // The length test keeps a lone `"` from counting as both its own opening and closing quote.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) return text.slice(1, -1).replace(/\\(.)/g, '$1');
  return text;
}

export function parseIdentifier(raw: string): string {
  const name = unquote(raw.trim());
  if (name === '') throw parseError('empty column name');
  return name;
}

export function parseSelect(raw: string | null): SelectItem[] {
  if (raw === null || raw === '*') return [{ column: '*' }];
  if (raw === '') return [];
  const items = splitTopLevel(raw);
  if (items.length > MAX_SELECT_ITEMS) {
    throw parseError(`failed to parse select parameter`, `a select may name at most ${MAX_SELECT_ITEMS} columns`);
  }
  return items.map((item) => {
    if (item.includes('(')) {
      throw parseError(`failed to parse select parameter (${raw})`, 'embedded resources are not supported by this server');
    }
    let rest = item;
    let alias: string | undefined;
    const colon = rest.search(/:(?!:)/);
    if (colon > 0 && rest[colon - 1] !== ':') {
      alias = parseIdentifier(rest.slice(0, colon));
      rest = rest.slice(colon + 1);
    }
    let cast: string | undefined;
    const castAt = rest.indexOf('::');
    if (castAt >= 0) {
      cast = rest.slice(castAt + 2);
      rest = rest.slice(0, castAt);
      if (!CAST.test(cast)) throw parseError(`failed to parse select parameter (${raw})`, `invalid cast "${cast}"`);
    }
    const column = rest === '*' ? '*' : parseIdentifier(rest);
    if (column === '*' && (alias || cast)) throw parseError(`failed to parse select parameter (${raw})`);
    return { column, alias, cast };
  });
}

export function parseOrder(raw: string | null): OrderTerm[] {
  if (!raw) return [];
  return splitTopLevel(raw).map((term) => {
    const [name, ...modifiers] = term.split('.');
    const result: OrderTerm = { column: parseIdentifier(name), descending: false };
    for (const modifier of modifiers) {
      // Modifiers may come in either order, and a later one overrides an earlier one of its kind.
      if (modifier === 'asc' || modifier === 'desc') result.descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast') result.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      else throw parseError(`failed to parse order (${raw})`, `unexpected "${modifier}"`);
    }
    return result;
  });
}

function parseCount(name: string, raw: string | null): number | undefined {
  if (raw === null) return undefined;
  // Signs, decimals and an empty value are all refused.
  if (!/^\d+$/.test(raw)) throw parseError(`failed to parse ${name} (${raw})`, 'expected a whole number');
  return Number(raw);
}

function parseInList(raw: string, context: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw parseError(`failed to parse filter (${context})`, 'in needs a list in parentheses');
  const inner = raw.slice(1, -1);
  // Without this, `in.()` would become a list holding one empty string.
  if (inner === '') return [];
  return splitTopLevel(inner).map(unquote);
}

/** Parses `op.value` or `not.op.value` for one column. */
export function parseCondition(column: string, expression: string): Condition {
  let rest = expression;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as Operator;
  if (REFUSED_OPERATORS.has(op)) {
    throw parseError(`failed to parse filter (${expression})`, `the operator "${op}" is not offered by this server`);
  }
  if (dot < 0 || !OPERATORS.has(op)) {
    throw parseError(`failed to parse filter (${expression})`, `unknown or missing operator in "${expression}"`);
  }
  const value = rest.slice(dot + 1);
  if (op === 'in') return { kind: 'in', column, negate, values: parseInList(value, expression) };
  if (op === 'is') {
    const lowered = value.toLowerCase();
    if (!IS_VALUES.has(lowered)) throw parseError(`failed to parse filter (${expression})`, 'is accepts null, not_null, true, false or unknown');
    return { kind: 'is', column, negate, value: lowered as 'null' };
  }
  return { kind: 'compare', column, negate, op, value };
}

/** How deeply parentheses nest in a text, outside double quotes. */
function parenthesisDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted && ch === '\\') i++;
    else if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') deepest = Math.max(deepest, ++depth);
    else if (!quoted && ch === ')') depth--;
  }
  return deepest;
}

/** A logic tree as sent: its depth is checked once, before the tree is parsed (recursively) at all. */
function parseLogicTree(op: 'and' | 'or', negate: boolean, raw: string): Condition {
  if (parenthesisDepth(raw) > MAX_LOGIC_DEPTH) {
    throw parseError('failed to parse logic tree', `and/or trees may nest at most ${MAX_LOGIC_DEPTH} levels deep`);
  }
  return parseLogic(op, negate, raw);
}

/** Parses the inside of `or=(...)`/`and=(...)`: items `col.op.value`, or nested `and(...)`/`not.or(...)`. */
function parseLogic(op: 'and' | 'or', negate: boolean, raw: string): Condition {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw parseError(`failed to parse logic tree (${raw})`);
  const children = splitTopLevel(raw.slice(1, -1)).map((item): Condition => {
    // The third group keeps its parentheses because the recursive call expects them:
    // `not.or(a.eq.1,b.eq.2)` passes on `(a.eq.1,b.eq.2)` with `negate` true.
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (nested) return parseLogic(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3]);
    const dot = item.indexOf('.');
    if (dot <= 0) throw parseError(`failed to parse logic tree (${raw})`, `"${item}" is not column.operator.value`);
    const condition = parseCondition(parseIdentifier(item.slice(0, dot)), item.slice(dot + 1));
    // Inside a tree, quotes shield commas and parentheses from the split, so they come off here. A
    // plain filter's value is never split, and its quotes stay part of it. List values were
    // already unquoted by parseInList.
    if (condition.kind === 'compare') condition.value = unquote(condition.value);
    return condition;
  });
  return { kind: 'logic', op, negate, children };
}

/** Every filter of a query string: plain `col=op.value` pairs and the `or`/`and` trees. */
export function parseFilters(params: URLSearchParams): Condition[] {
  const filters: Condition[] = [];
  for (const [key, value] of params) {
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      filters.push(parseLogicTree(key.endsWith('or') ? 'or' : 'and', key.startsWith('not.'), value));
    } else if (!RESERVED.has(key)) {
      filters.push(parseCondition(parseIdentifier(key), value));
    }
  }
  return filters;
}

/** Reads `Range: 0-19` (items), the header form of offset and limit. */
function parseRangeHeader(range: string | undefined): { offset?: number; limit?: number } {
  if (!range) return {};
  const match = /^(?:items=)?(\d+)-(\d*)$/.exec(range.trim());
  // An unreadable header is ignored, whereas a bad `limit` or `offset` parameter is an error.
  if (!match) return {};
  const from = Number(match[1]);
  // Both ends are inclusive: `10-19` gives offset 10 and limit 10. A reversed range such as `5-3`
  // would come to -1 and is raised to 0.
  return match[2] === '' ? { offset: from } : { offset: from, limit: Math.max(0, Number(match[2]) - from + 1) };
}

/**
 * Parameters override the header one by one: `limit=5` with `Range: 10-19` gives limit 5 and
 * offset 10. An explicit `limit=0` also wins, as only undefined falls through.
 */
export function parseReadQuery(params: URLSearchParams, rangeHeader?: string): ReadQuery {
  const fromHeader = parseRangeHeader(rangeHeader);
  const limit = parseCount('limit', params.get('limit'));
  const offset = parseCount('offset', params.get('offset'));
  return {
    select: parseSelect(params.get('select')),
    filters: parseFilters(params),
    order: parseOrder(params.get('order')),
    limit: limit ?? fromHeader.limit,
    offset: offset ?? fromHeader.offset,
  };
}

/** `columns="a","b"` as sent with array inserts. */
export function parseColumnList(raw: string | null): string[] | undefined {
  // Undefined means the parameter was not sent; an empty one is rejected by parseIdentifier.
  if (raw === null) return undefined;
  return splitTopLevel(raw).map(parseIdentifier);
}
