/**
 * The filter conditions that clients send in paths ("COD_TIPO_PROD in (0,4)", "mesa=12", ...),
 * parsed by a small grammar into parameterised SQL over the known columns of one function.
 * Nothing of the client's text reaches the SQL except through a parameter.
 *
 *   condition  := "*" | or
 *   or         := and { OR and }
 *   and        := primary { AND primary }
 *   primary    := "(" or ")" | predicate
 *   predicate  := column op value
 *               | column [NOT] BETWEEN value AND value
 *               | column [NOT] IN "(" value { "," value } ")"
 *               | column IS [NOT] NULL
 *   op         := "=" | "<>" | "<" | ">" | "<=" | ">="
 *   column     := name | alias "." name
 *   value      := number | 'text' (a quote inside doubled: 'it''s')
 *
 * Keywords and column names are case-insensitive.
 */

import { normaliseTable, TABLE_TEXT } from '../texts.js';
import type { Param } from './rows.js';

/** Thrown for a condition outside the grammar or naming a column the function does not know. */
export class FilterError extends Error {}

/**
 * How a column compares. `members` is a table text where several tables are joined by "#": "=" and
 * IN test whether the value is one of its members.
 */
export type ColumnKind = 'int' | 'num' | 'text' | 'members';

export interface ColumnDef {
  /** The SQL expression of the column, written by us. */
  readonly sql: string;
  readonly kind: ColumnKind;
}

export interface FilterColumns {
  /** Table aliases a client may put before a column name ("cmd_nota."), lower case. */
  readonly aliases: readonly string[];
  /** Known columns, by upper-case name. */
  readonly columns: Readonly<Record<string, ColumnDef>>;
}

export interface SqlCondition {
  readonly sql: string;
  readonly params: readonly Param[];
}

/**
 * Counted in characters after trimming, and checked before tokenizing starts.
 */
const MAX_LENGTH = 2000;
/**
 * Bounds the recursion from `primary` back into `or`, which only an opening parenthesis causes.
 */
const MAX_DEPTH = 20;
/**
 * Applies to each IN list separately, not to the condition as a whole.
 */
const MAX_IN_VALUES = 500;

/**
 * `at` is the zero-based offset in the trimmed condition; error messages add 1 to it. A number
 * also keeps its `text`, so that a text column can compare with the digits as typed.
 */
type Token =
  | { kind: 'num'; value: number; text: string; at: number }
  | { kind: 'str'; value: string; at: number }
  | { kind: 'word'; value: string; at: number }
  | { kind: 'sym'; value: string; at: number };

/**
 * The tokenizer yields these as plain words. The set only stops `column` from taking one as a
 * name, so "and = 1" fails there.
 */
const KEYWORDS = new Set(['AND', 'OR', 'NOT', 'BETWEEN', 'IN', 'IS', 'NULL']);

/**
 * Splits the condition from left to right, trying number, word, quoted text and symbol in that
 * order; a character that starts none of them throws.
 */
function tokenize(input: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < input.length) {
    const c = input.charAt(i);
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const rest = input.slice(i);
    const num = /^-?(\d+(\.\d+)?|\.\d+)/.exec(rest);
    // Digits running into a letter or underscore are not a number. "12abc" falls through, and as
    // no word starts with a digit it ends in the unexpected character error at position 1.
    if (num && !/^[A-Za-z_]/.test(rest.slice(num[0].length))) {
      tokens.push({ kind: 'num', value: Number(num[0]), text: num[0], at: i });
      i += num[0].length;
      continue;
    }
    // An alias, its dot and the column name form a single token, so spaces around the dot are not
    // accepted.
    const word = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?/.exec(rest);
    if (word) {
      tokens.push({ kind: 'word', value: word[0], at: i });
      i += word[0].length;
      continue;
    }
    if (c === "'") {
      let value = '';
      let j = i + 1;
      for (;;) {
        if (j >= input.length)
          throw new FilterError(`Filtro inválido: texto sem aspas de fechamento na posição ${i + 1}.`);
        const d = input.charAt(j);
        if (d === "'") {
          // A doubled quote adds one quote and skips both characters, so 'it''s' becomes it's. A
          // quote followed by anything else closes the text.
          if (input.charAt(j + 1) === "'") {
            value += "'";
            j += 2;
            continue;
          }
          break;
        }
        value += d;
        j++;
      }
      tokens.push({ kind: 'str', value, at: i });
      // `j` stands on the closing quote, so scanning resumes one character after it.
      i = j + 1;
      continue;
    }
    // The two-character operators come first in the pattern; otherwise "<=" would be split into
    // "<" and "=".
    const sym = /^(<=|>=|<>|[=<>(),])/.exec(rest);
    if (sym) {
      tokens.push({ kind: 'sym', value: sym[0], at: i });
      i += sym[0].length;
      continue;
    }
    throw new FilterError(`Filtro inválido: caractere "${c}" inesperado na posição ${i + 1}.`);
  }
  return tokens;
}

/**
 * Recursive descent over the tokens, one method for each grammar rule. Each rule returns its SQL
 * and `value` pushes the literals on the way, so an instance serves for a single `parse`, after
 * which `params` is complete.
 */
class Parser {
  private pos = 0;
  private depth = 0;
  /**
   * Must hold the values in the order their "?" appear in the SQL, which is why literals are
   * parsed strictly from left to right.
   */
  readonly params: Param[] = [];

  constructor(
    private readonly tokens: Token[],
    private readonly cols: FilterColumns,
  ) {}

  parse(): string {
    const sql = this.or();
    // A token left over means the input went on after a full condition, as in "mesa=1 mesa=2", and
    // the whole filter is rejected instead of being cut short.
    const extra = this.tokens[this.pos];
    if (extra) throw this.unexpected(extra);
    return sql;
  }

  private peek(): Token | undefined {
    return this.tokens[this.pos];
  }

  private isKeyword(t: Token | undefined, kw: string): boolean {
    // Only word tokens count, so the quoted text 'and' stays a value.
    return t !== undefined && t.kind === 'word' && t.value.toUpperCase() === kw;
  }

  /**
   * Moves past the token only on a match, so callers can try one alternative after another.
   */
  private acceptKeyword(kw: string): boolean {
    if (this.isKeyword(this.peek(), kw)) {
      this.pos++;
      return true;
    }
    return false;
  }

  private expectKeyword(kw: string): void {
    if (!this.acceptKeyword(kw)) throw this.expected(kw.toLowerCase());
  }

  private acceptSym(s: string): boolean {
    const t = this.peek();
    if (t && t.kind === 'sym' && t.value === s) {
      this.pos++;
      return true;
    }
    return false;
  }

  private expectSym(s: string): void {
    if (!this.acceptSym(s)) throw this.expected(`"${s}"`);
  }

  private unexpected(t: Token): FilterError {
    const shown = t.kind === 'str' ? `'${t.value}'` : t.kind === 'num' ? t.text : t.value;
    return new FilterError(`Filtro inválido: ${shown} inesperado na posição ${t.at + 1}.`);
  }

  /**
   * Describes the current token without consuming it. At the end of the input there is no token,
   * hence the message without a position.
   */
  private expected(what: string): FilterError {
    const t = this.peek();
    if (!t) return new FilterError(`Filtro inválido: esperado ${what} no fim da condição.`);
    const shown = t.kind === 'str' ? `'${t.value}'` : t.kind === 'num' ? t.text : t.value;
    return new FilterError(`Filtro inválido: esperado ${what}, encontrado ${shown} na posição ${t.at + 1}.`);
  }

  /**
   * Calling `and` for each part makes AND bind tighter: "a=1 or b=2 and c=3" gives "((a = ?) OR
   * ((b = ?) AND (c = ?)))", given columns with those SQL names.
   */
  private or(): string {
    const parts = [this.and()];
    while (this.acceptKeyword('OR')) parts.push(this.and());
    return parts.length === 1 ? parts[0]! : `(${parts.join(' OR ')})`;
  }

  private and(): string {
    const parts = [this.primary()];
    while (this.acceptKeyword('AND')) parts.push(this.primary());
    return parts.length === 1 ? parts[0]! : `(${parts.join(' AND ')})`;
  }

  private primary(): string {
    if (this.acceptSym('(')) {
      // Counts open parentheses, not their total: the decrement after the closing one lets any
      // number of groups stand side by side, while a 21st nested level throws.
      if (++this.depth > MAX_DEPTH) throw new FilterError('Filtro inválido: parênteses demais.');
      const inner = this.or();
      this.expectSym(')');
      this.depth--;
      // The client's parentheses can be dropped because every predicate and every joined list
      // already brings its own.
      return inner;
    }
    return this.predicate();
  }

  private column(): { name: string; def: ColumnDef } {
    const t = this.peek();
    if (!t || t.kind !== 'word' || KEYWORDS.has(t.value.toUpperCase())) throw this.expected('um nome de coluna');
    this.pos++;
    const dot = t.value.indexOf('.');
    // Upper-casing matches the keys of `columns`; "cmd_nota.mesa" looks up MESA. The alias is only
    // checked against the list and never copied into the SQL, which uses `def.sql`.
    const name = (dot >= 0 ? t.value.slice(dot + 1) : t.value).toUpperCase();
    if (dot >= 0) {
      const alias = t.value.slice(0, dot).toLowerCase();
      if (!this.cols.aliases.includes(alias))
        throw new FilterError(`Filtro inválido: tabela "${t.value.slice(0, dot)}" desconhecida.`);
    }
    const def = this.cols.columns[name];
    if (!def) throw new FilterError(`Filtro inválido: coluna "${t.value}" desconhecida.`);
    return { name, def };
  }

  /** A literal, converted to what the column compares with, pushed as a parameter. */
  private value(col: { name: string; def: ColumnDef }): string {
    const t = this.peek();
    if (!t || (t.kind !== 'num' && t.kind !== 'str')) throw this.expected('um valor');
    this.pos++;
    const raw = t.kind === 'num' ? t.text : t.value;
    switch (col.def.kind) {
      case 'int':
      case 'num': {
        // Numeric columns also take a quoted number, with spaces around it allowed: ' 12 ' is
        // pushed as 12, while 'abc' becomes null here and throws.
        const n = t.kind === 'num' ? t.value : /^\s*-?(\d+(\.\d+)?|\.\d+)\s*$/.test(raw) ? Number(raw) : null;
        if (n === null) throw new FilterError(`Filtro inválido: '${raw}' não é um número para ${col.name}.`);
        this.params.push(n);
        break;
      }
      case 'text':
        // An unquoted 007 is pushed as the text "007", since `raw` is the number as typed.
        this.params.push(raw);
        break;
      case 'members': {
        const table = raw.trim();
        if (!TABLE_TEXT.test(table)) throw new FilterError(`Filtro inválido: '${raw}' não é uma mesa.`);
        // The "#" on both sides makes `member` match whole tables only: "#12#" is found in
        // "#1#12#", but "#2#" is not.
        this.params.push('#' + normaliseTable(table) + '#');
        break;
      }
    }
    return '?';
  }

  /**
   * Its "?" stands for a parameter that `value` has already pushed, so each call needs exactly one
   * earlier call of `value`. A NULL column makes the test NULL, and the row is then selected
   * neither by "=" nor by "<>".
   */
  private member(def: ColumnDef): string {
    return `instr('#' || ${def.sql} || '#', ?) > 0`;
  }

  private predicate(): string {
    const col = this.column();
    const { def } = col;

    if (this.acceptKeyword('IS')) {
      const not = this.acceptKeyword('NOT');
      this.expectKeyword('NULL');
      return `(${def.sql} IS ${not ? 'NOT ' : ''}NULL)`;
    }

    // Read ahead of both BETWEEN and IN, which share it. When neither follows, as in "mesa not =
    // 3", the check after them throws.
    const not = this.acceptKeyword('NOT');
    if (this.acceptKeyword('BETWEEN')) {
      if (def.kind === 'members') throw new FilterError(`Filtro inválido: ${col.name} não aceita between.`);
      // The lower bound must be pushed first. The AND between the bounds is consumed here, so
      // `and` never mistakes it for a conjunction.
      const low = this.value(col);
      this.expectKeyword('AND');
      const high = this.value(col);
      return `(${def.sql} ${not ? 'NOT ' : ''}BETWEEN ${low} AND ${high})`;
    }
    if (this.acceptKeyword('IN')) {
      this.expectSym('(');
      const values: string[] = [];
      // At least one value is required, so "in ()" fails inside `value`.
      do {
        if (values.length >= MAX_IN_VALUES) throw new FilterError('Filtro inválido: valores demais em "in".');
        values.push(this.value(col));
      } while (this.acceptSym(','));
      this.expectSym(')');
      if (def.kind === 'members') {
        // The "?" strings in `values` serve only as a count here; each `member` call writes its
        // own placeholder for the parameter pushed in that position.
        const any = `(${values.map(() => this.member(def)).join(' OR ')})`;
        return not ? `(NOT ${any})` : any;
      }
      return `(${def.sql} ${not ? 'NOT ' : ''}IN (${values.join(', ')}))`;
    }
    if (not) throw this.expected('between ou in');

    const t = this.peek();
    if (!t || t.kind !== 'sym' || !['=', '<>', '<', '>', '<=', '>='].includes(t.value)) {
      throw this.expected('um operador de comparação');
    }
    this.pos++;
    if (def.kind === 'members') {
      if (t.value !== '=' && t.value !== '<>')
        throw new FilterError(`Filtro inválido: ${col.name} aceita apenas = e <>.`);
      // Called for its check and the pushed parameter; the returned "?" is dropped because
      // `member` supplies one.
      this.value(col);
      return t.value === '=' ? `(${this.member(def)})` : `(NOT ${this.member(def)})`;
    }
    const v = this.value(col);
    return `(${def.sql} ${t.value} ${v})`;
  }
}

/** Parses a client's condition; "*" (or nothing) means every row. */
export function parseFilter(condition: string, cols: FilterColumns): SqlCondition {
  const text = condition.trim();
  if (text === '*' || text === '') return { sql: '1=1', params: [] };
  if (text.length > MAX_LENGTH) throw new FilterError('Filtro inválido: condição longa demais.');
  const parser = new Parser(tokenize(text), cols);
  const sql = parser.parse();
  return { sql, params: parser.params };
}
