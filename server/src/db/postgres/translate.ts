// The SQL the modules write runs on both engines; what PostgreSQL spells
// differently is rewritten here, once per prepared statement:
// - `?`, `?NNN`, `@name`, `:name`, `$name` become `$n`, bound as better-sqlite3 binds them;
// - camelCase words outside quotes are quoted (PostgreSQL folds unquoted names to lower case);
// - `LIKE` is `ILIKE` (SQLite's LIKE ignores case), `COLLATE NOCASE` the schema's `nocase`;
// - `INSERT OR IGNORE` is `ON CONFLICT DO NOTHING`, `IFNULL` `COALESCE`, scalar `MAX(a, b)` `GREATEST`;
// - `CAST(x AS REAL / INTEGER)` keeps SQLite's 64-bit widths;
// - an INSERT into a table with ids returns the id, which `run()` gives as lastInsertRowid;
// - ORDER BY sorts NULL first, as SQLite does, unless the column is never NULL in the schema
//   (so the plain keys keep their index order; the PostgreSQL indexes are made NULLS FIRST);
// - `a IS ?` is `IS NOT DISTINCT FROM`, SQLite's equality that holds for two NULLs;
// - a parameter tested for NULL gets a type, which PostgreSQL cannot guess;
// - a division by zero is NULL, as in SQLite.

export type ParamKey = number | string;

export interface Translated {
  text: string;
  /** What each `$n` binds: a positional index or a name. */
  params: ParamKey[];
  /** An INSERT given `RETURNING id` here, so `run()` can tell the new row's id as SQLite does. */
  returnsId?: boolean;
}

export interface SchemaFacts {
  /** Columns no table lets be NULL. */
  neverNull: ReadonlySet<string>;
  /** Tables with an `id` column. */
  withId: ReadonlySet<string>;
  /** Each table's columns. */
  columns: ReadonlyMap<string, ReadonlySet<string>>;
}

const NO_FACTS: SchemaFacts = { neverNull: new Set(), withId: new Set(), columns: new Map() };

interface Token {
  kind: 'space' | 'string' | 'quoted' | 'word' | 'number' | 'param' | 'punct';
  text: string;
  key?: ParamKey;
}

const WORD = /[A-Za-z_][A-Za-z0-9_]*/y;
const DIGITS = /\d+/y;
const NUMBER = /\d+(\.\d*)?([eE][+-]?\d+)?/y;
const SPACE = /\s+/y;

function tokenize(sql: string): Token[] {
  const out: Token[] = [];
  let anonymous = 0;
  let i = 0;
  const take = (kind: Token['kind'], end: number, key?: ParamKey) => {
    out.push({ kind, text: sql.slice(i, end), key });
    i = end;
  };
  const closing = (quote: string, from: number) => {
    let j = from;
    for (;;) {
      const k = sql.indexOf(quote, j);
      if (k < 0) return sql.length;
      if (sql[k + 1] === quote) j = k + 2;
      else return k + 1;
    }
  };
  while (i < sql.length) {
    const c = sql[i];
    const next = sql[i + 1];
    SPACE.lastIndex = i;
    if (SPACE.test(sql)) take('space', SPACE.lastIndex);
    else if (c === '-' && next === '-') {
      const end = sql.indexOf('\n', i);
      take('space', end < 0 ? sql.length : end);
    } else if (c === '/' && next === '*') {
      const end = sql.indexOf('*/', i + 2);
      take('space', end < 0 ? sql.length : end + 2);
    } else if (c === "'") take('string', closing("'", i + 1));
    else if (c === '"') take('quoted', closing('"', i + 1));
    else if (c === '`') {
      const end = closing('`', i + 1);
      out.push({ kind: 'quoted', text: `"${sql.slice(i + 1, end - 1).replaceAll('"', '""')}"` });
      i = end;
    } else if (c === '?') {
      DIGITS.lastIndex = i + 1;
      if (DIGITS.test(sql)) take('param', DIGITS.lastIndex, Number(sql.slice(i + 1, DIGITS.lastIndex)) - 1);
      else take('param', i + 1, anonymous++);
    } else if (c === ':' && next === ':') take('punct', i + 2);
    else if ((c === '@' || c === ':' || c === '$') && /[A-Za-z_]/.test(next ?? '')) {
      WORD.lastIndex = i + 1;
      WORD.test(sql);
      take('param', WORD.lastIndex, sql.slice(i + 1, WORD.lastIndex));
    } else if (c === '$' && next === '$') {
      const end = sql.indexOf('$$', i + 2);
      take('string', end < 0 ? sql.length : end + 2);
    } else {
      WORD.lastIndex = i;
      NUMBER.lastIndex = i;
      if (WORD.test(sql)) take('word', WORD.lastIndex);
      else if (NUMBER.test(sql)) take('number', NUMBER.lastIndex);
      else take('punct', i + 1);
    }
  }
  return out;
}

const upper = (t: Token | undefined) => (t?.kind === 'word' ? t.text.toUpperCase() : t?.text);
const isCamel = (word: string) => /^[a-z][a-z0-9_]*[A-Z]/.test(word);
const ORDER_ENDS = new Set(['LIMIT', 'OFFSET', 'FOR', 'UNION', 'EXCEPT', 'INTERSECT', 'WINDOW', 'RETURNING', 'ON']);

/** Rewrites one statement (or several, for exec) for PostgreSQL. */
export function translate(sql: string, facts: SchemaFacts = NO_FACTS): Translated {
  const { neverNull } = facts;
  const tokens = tokenize(sql);
  // Index of the next token that is not space, from i on.
  const solid = (i: number) => {
    let j = i;
    while (j < tokens.length && tokens[j].kind === 'space') j++;
    return j;
  };
  const matchingParen = (open: number) => {
    let depth = 0;
    for (let j = open; j < tokens.length; j++) {
      if (tokens[j].text === '(') depth++;
      else if (tokens[j].text === ')' && --depth === 0) return j;
    }
    return tokens.length - 1;
  };
  let ignoreFrom = -1;
  const appendAt = new Map<number, string>();
  const prependAt = new Map<number, string>();

  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.text === ';' && ignoreFrom >= 0) {
      appendAt.set(prevSolid(tokens, i), `${appendAt.get(prevSolid(tokens, i)) ?? ''} ON CONFLICT DO NOTHING`);
      ignoreFrom = -1;
    }
    if (t.text === '/') {
      // x / 0 is NULL in SQLite, an error here
      const j = solid(i + 1);
      const d = tokens[j];
      if (!d || d.kind === 'number' || d.kind === 'param') continue;
      let end = j;
      if (d.text === '(') end = matchingParen(j);
      else if (d.kind === 'word' && tokens[solid(j + 1)]?.text === '(') end = matchingParen(solid(j + 1));
      else if (tokens[solid(j + 1)]?.text === '.') end = solid(solid(j + 1) + 1);
      prependAt.set(j, `${prependAt.get(j) ?? ''}NULLIF(`);
      appendAt.set(end, `, 0)${appendAt.get(end) ?? ''}`);
    }
    if (t.text === '+' && unaryPosition(tokens, prevSolid(tokens, i))) {
      // SQLite's `+column` keeps an index out of the plan; here it is no operator on text
      t.text = '';
      continue;
    }
    if (t.kind !== 'word') continue;
    const word = t.text.toUpperCase();
    const after = solid(i + 1);
    if (isCamel(t.text)) {
      t.text = `"${t.text}"`;
      t.kind = 'quoted';
    } else if (word === 'LIKE') t.text = 'ILIKE';
    else if (word === 'NOCASE' && upper(tokens[prevSolid(tokens, i)]) === 'COLLATE') t.text = 'nocase';
    else if (word === 'IFNULL' && tokens[after]?.text === '(') t.text = 'COALESCE';
    else if ((word === 'MAX' || word === 'MIN') && tokens[after]?.text === '(' && hasTopComma(tokens, after, matchingParen(after))) {
      t.text = word === 'MAX' ? 'GREATEST' : 'LEAST';
    } else if ((word === 'REAL' || word === 'INTEGER') && upper(tokens[prevSolid(tokens, i)]) === 'AS') {
      t.text = word === 'REAL' ? 'double precision' : 'bigint';
    } else if (word === 'INSERT' && upper(tokens[after]) === 'OR') {
      const what = solid(after + 1);
      if (upper(tokens[what]) !== 'IGNORE') {
        throw new Error(`INSERT OR ${tokens[what]?.text} has no PostgreSQL form: write INSERT ... ON CONFLICT (...) DO UPDATE`);
      }
      for (let j = i + 1; j <= what; j++) tokens[j].text = '';
      tokens[i + 1] = { kind: 'space', text: ' ' };
      ignoreFrom = i;
    } else if (word === 'IS' && (tokens[after]?.kind === 'param'
      || (upper(tokens[after]) === 'NOT' && tokens[solid(after + 1)]?.kind === 'param'))) {
      // SQLite's `a IS ?` is equality that holds for two NULLs
      if (upper(tokens[after]) === 'NOT') {
        t.text = 'IS DISTINCT FROM';
        tokens[after].text = '';
      } else t.text = 'IS NOT DISTINCT FROM';
    } else if (word === 'INDEXED' && upper(tokens[after]) === 'BY') {
      // SQLite's index hint; PostgreSQL's planner chooses alone
      const name = solid(after + 1);
      for (let j = i; j <= name; j++) tokens[j].text = '';
    } else if (word === 'DO' && upper(tokens[after]) === 'UPDATE') {
      qualifyUpsert(tokens, after, facts);
    } else if (word === 'ORDER' && upper(tokens[after]) === 'BY') {
      nullsFirst(tokens, solid(after + 1), neverNull, appendAt);
    }
    if (ignoreFrom >= 0 && i > ignoreFrom && word === 'RETURNING') {
      appendAt.set(prevSolid(tokens, i), `${appendAt.get(prevSolid(tokens, i)) ?? ''} ON CONFLICT DO NOTHING`);
      ignoreFrom = -1;
    }
  }
  if (ignoreFrom >= 0) {
    let end = tokens.length - 1;
    while (end > 0 && (tokens[end].kind === 'space' || tokens[end].text === ';')) end--;
    appendAt.set(end, `${appendAt.get(end) ?? ''} ON CONFLICT DO NOTHING`);
  }

  // A lone INSERT into a table with ids, without RETURNING: return the id, as lastInsertRowid.
  let returnsId = false;
  const first = solid(0);
  const words = tokens.filter((t) => t.kind === 'word').map((t) => t.text.toUpperCase());
  if (upper(tokens[first]) === 'INSERT' && !words.includes('RETURNING') && !tokens.some((t) => t.text === ';' && solid(tokens.indexOf(t) + 1) < tokens.length)) {
    const into = tokens.findIndex((t) => upper(t) === 'INTO');
    const table = tokens[solid(into + 1)];
    if (into > 0 && table?.kind === 'word' && facts.withId.has(table.text.toLowerCase())) {
      let end = tokens.length - 1;
      while (end > 0 && (tokens[end].kind === 'space' || tokens[end].text === ';')) end--;
      appendAt.set(end, `${appendAt.get(end) ?? ''} RETURNING id`);
      returnsId = true;
    }
  }

  const params: ParamKey[] = [];
  const nullTested = new Set<number>();
  let text = '';
  tokens.forEach((t, i) => {
    const before = prependAt.get(i);
    if (before) text += before;
    if (t.kind === 'param') {
      // A value tested for NULL gets a type of its own (PostgreSQL cannot guess one
      // there) and a place of its own, so its other uses keep the type they imply.
      const next = solid(i + 1);
      const nullTest = upper(tokens[next]) === 'IS' && ['NULL', 'NOT'].includes(upper(tokens[solid(next + 1)]) ?? '');
      let n = nullTest ? -1 : params.findIndex((p, k) => p === t.key && !nullTested.has(k));
      if (n < 0) {
        n = params.push(t.key!) - 1;
        if (nullTest) nullTested.add(n);
      }
      text += nullTest ? `$${n + 1}::text` : `$${n + 1}`;
    } else text += t.text;
    const extra = appendAt.get(i);
    if (extra) text += extra;
  });
  return { text, params, ...(returnsId ? { returnsId } : {}) };
}

function prevSolid(tokens: Token[], i: number): number {
  let j = i - 1;
  while (j >= 0 && tokens[j].kind === 'space') j--;
  return j;
}

/**
 * In `ON CONFLICT ... DO UPDATE SET a = a + 1` the bare `a` could be the row
 * or `excluded` to PostgreSQL (SQLite takes the row): name the table.
 */
function qualifyUpsert(tokens: Token[], update: number, facts: SchemaFacts): void {
  const into = tokens.findIndex((t) => upper(t) === 'INTO');
  let j = into + 1;
  while (j < tokens.length && tokens[j].kind === 'space') j++;
  const table = tokens[j]?.kind === 'word' ? tokens[j].text.toLowerCase() : null;
  const columns = table ? facts.columns.get(table) : undefined;
  if (!columns) return;
  let depth = 0;
  let target = true; // the column being set, left of its `=`, stays bare
  for (let k = update + 1; k < tokens.length; k++) {
    const t = tokens[k];
    if (t.text === '(') depth++;
    else if (t.text === ')') depth--;
    else if (depth === 0 && t.text === ',') target = true;
    else if (depth === 0 && t.text === '=' && target) target = false;
    else if (depth === 0 && (t.text === ';' || ['WHERE', 'RETURNING'].includes(upper(t) ?? ''))) return;
    else if (!target && t.kind === 'word' && columns.has(t.text.toLowerCase())) {
      const before = tokens[prevSolid(tokens, k)]?.text;
      const after = tokens[k + 1]?.text;
      if (before !== '.' && after !== '.' && after !== '(') t.text = `${table}.${t.text}`;
    }
  }
}

const BEFORE_OPERAND = new Set(['AND', 'OR', 'NOT', 'WHERE', 'ON', 'SELECT', 'WHEN', 'THEN', 'ELSE', 'BY', 'SET', 'CASE', 'IN', 'IS', 'LIKE', 'BETWEEN', 'HAVING', 'RETURNING']);

function unaryPosition(tokens: Token[], prev: number): boolean {
  const t = tokens[prev];
  if (!t) return true;
  if (t.kind === 'word') return BEFORE_OPERAND.has(t.text.toUpperCase());
  return t.kind === 'punct' && t.text !== ')';
}

function hasTopComma(tokens: Token[], open: number, close: number): boolean {
  let depth = 0;
  for (let j = open + 1; j < close; j++) {
    if (tokens[j].text === '(') depth++;
    else if (tokens[j].text === ')') depth--;
    else if (tokens[j].text === ',' && depth === 0) return true;
  }
  return false;
}

/** Marks each ORDER BY key from `start` on to sort NULL as the smallest value. */
function nullsFirst(tokens: Token[], start: number, neverNull: ReadonlySet<string>, appendAt: Map<number, string>): void {
  let depth = 0;
  let itemStart = start;
  const finish = (end: number) => {
    const solidTokens: number[] = [];
    for (let j = itemStart; j < end; j++) if (tokens[j].kind !== 'space') solidTokens.push(j);
    if (!solidTokens.length) return;
    const words = solidTokens.map((j) => upper(tokens[j]));
    if (words.includes('NULLS')) return;
    const last = solidTokens[solidTokens.length - 1];
    const direction = words[words.length - 1];
    const key = direction === 'ASC' || direction === 'DESC' ? solidTokens.slice(0, -1) : solidTokens;
    // a bare column (or table.column) that no table lets be NULL keeps its plain order
    const column = key.length === 1 ? tokens[key[0]] : key.length === 3 && tokens[key[1]].text === '.' ? tokens[key[2]] : null;
    if (column?.kind === 'word' && neverNull.has(column.text.toLowerCase())) return;
    appendAt.set(last, direction === 'DESC' ? ' NULLS LAST' : ' NULLS FIRST');
  };
  for (let j = start; j < tokens.length; j++) {
    const t = tokens[j];
    if (t.text === '(') depth++;
    else if (t.text === ')') {
      if (depth === 0) return finish(j);
      depth--;
    } else if (depth === 0 && (t.text === ',' || t.text === ';')) {
      finish(j);
      if (t.text === ';') return;
      itemStart = j + 1;
    } else if (depth === 0 && t.kind === 'word' && ORDER_ENDS.has(t.text.toUpperCase())) return finish(j);
  }
  finish(tokens.length);
}

/** The values for `$1..$n` from the arguments as better-sqlite3 takes them. */
export function bindValues(params: ParamKey[], args: unknown[]): unknown[] {
  const positional: unknown[] = [];
  let named: Record<string, unknown> | null = null;
  for (const a of args) {
    if (Array.isArray(a)) positional.push(...a);
    else if (a !== null && typeof a === 'object' && !Buffer.isBuffer(a) && !(a instanceof Uint8Array)) named = a as Record<string, unknown>;
    else positional.push(a);
  }
  const anonymous = params.filter((p) => typeof p === 'number').length;
  const highest = Math.max(-1, ...params.filter((p): p is number => typeof p === 'number')) + 1;
  if (positional.length < Math.max(anonymous ? highest : 0, 0)) throw new RangeError('Too few parameter values were provided');
  if (positional.length > highest) throw new RangeError('Too many parameter values were provided');
  return params.map((p) => {
    let v: unknown;
    if (typeof p === 'number') v = positional[p];
    else {
      if (!named || !(p in named)) throw new RangeError(`Missing named parameter "${p}"`);
      v = named[p];
    }
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' || typeof v === 'string' || Buffer.isBuffer(v)) return v;
    if (typeof v === 'bigint') return v.toString();
    throw new TypeError('SQLite3 can only bind numbers, strings, bigints, buffers, and null');
  });
}
