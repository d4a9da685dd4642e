/**
 * Evaluates the arithmetic of check formulas: numbers, variables, + - * / % ^, unary signs,
 * parentheses and a fixed set of functions and constants, over 64-bit floats. Formula texts come
 * from check templates, so nothing here ever runs them as code: the text is parsed into a tree
 * and only this file's operations are applied.
 *
 * A variable that is missing, null, or a text that is no number fails the evaluation; a numeric
 * text counts as its number and an empty text as 0. Every failure throws an `ExpressionError`.
 */

export class ExpressionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExpressionError';
  }
}

export type ExpressionScope = Record<string, unknown>;

/**
 * Parentheses have no kind of their own: they only shape the nesting, so (1 + 2) * 3 is a "*" node
 * whose left side is the "+" node.
 */
type Node =
  | { kind: 'num'; value: number }
  | { kind: 'var'; name: string }
  | { kind: 'unary'; op: '+' | '-'; arg: Node }
  | { kind: 'binary'; op: string; left: Node; right: Node }
  | { kind: 'call'; name: string; args: Node[] };

type Token = { type: 'num'; value: number } | { type: 'name'; value: string } | { type: 'op'; value: string };

/**
 * Arity holds the lowest and highest argument count, both inclusive. It is checked before the call
 * because Math functions accept a wrong count quietly: Math.max() would give -Infinity.
 */
const FUNCTIONS: Record<string, { arity: [number, number]; fn: (...a: number[]) => number }> = {
  abs: { arity: [1, 1], fn: Math.abs },
  sqrt: { arity: [1, 1], fn: Math.sqrt },
  cbrt: { arity: [1, 1], fn: Math.cbrt },
  exp: { arity: [1, 1], fn: Math.exp },
  log: { arity: [1, 2], fn: (x, base) => (base === undefined ? Math.log(x) : Math.log(x) / Math.log(base)) },
  ln: { arity: [1, 1], fn: Math.log },
  log10: { arity: [1, 1], fn: Math.log10 },
  log2: { arity: [1, 1], fn: Math.log2 },
  floor: { arity: [1, 1], fn: Math.floor },
  ceil: { arity: [1, 1], fn: Math.ceil },
  round: {
    arity: [1, 2],
    fn: (x, digits = 0) => {
      // The factor shifts the wanted digit to the units: round(3.14159, 2) goes 314.159, 314,
      // 3.14. Negative digits round to tens or hundreds, so round(1234, -2) is 1200. Halves go up,
      // hence round(-2.5) is -2.
      const f = Math.pow(10, digits);
      return Math.round(x * f) / f;
    },
  },
  trunc: { arity: [1, 1], fn: Math.trunc },
  sign: { arity: [1, 1], fn: Math.sign },
  sin: { arity: [1, 1], fn: Math.sin },
  cos: { arity: [1, 1], fn: Math.cos },
  tan: { arity: [1, 1], fn: Math.tan },
  asin: { arity: [1, 1], fn: Math.asin },
  acos: { arity: [1, 1], fn: Math.acos },
  atan: { arity: [1, 1], fn: Math.atan },
  pow: { arity: [2, 2], fn: Math.pow },
  mod: { arity: [2, 2], fn: (a, b) => a % b },
  min: { arity: [1, Infinity], fn: Math.min },
  max: { arity: [1, Infinity], fn: Math.max },
};

const CONSTANTS: Record<string, number> = { pi: Math.PI, PI: Math.PI, e: Math.E, E: Math.E };

/**
 * Looks at own keys only. A plain index or "in" would also find inherited names such as "toString"
 * and treat them as variables or functions.
 */
const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * Splits the text from left to right, taking the longest number or name at each position, so "f12"
 * is one name and never "f1" followed by 2. Signs are always separate tokens, which lets the
 * parser tell 1 - 2 from a negative number.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    // The exponent counts only when digits follow: "1.5e2" is 150, but "2e" becomes the number 2
    // and the name "e", which the parser then rejects as leftover input.
    const number = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(text.slice(i));
    if (number) {
      tokens.push({ type: 'num', value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i));
    if (name) {
      tokens.push({ type: 'name', value: name[0] });
      i += name[0].length;
      continue;
    }
    // Must come before the single characters, or "**" would become two multiplications and fail to
    // parse.
    if (text.startsWith('**', i)) {
      tokens.push({ type: 'op', value: '^' });
      i += 2;
      continue;
    }
    if ('+-*/%^(),'.includes(c)) {
      tokens.push({ type: 'op', value: c });
      i++;
      continue;
    }
    if (c === '×' || c === '÷') {
      tokens.push({ type: 'op', value: c === '×' ? '*' : '/' });
      i++;
      continue;
    }
    throw new ExpressionError(`Unexpected character "${c}"`);
  }
  return tokens;
}

/** A precedence-climbing parser: ^ binds tightest and to the right, then unary signs, then * / %, then + -. */
class Parser {
  /**
   * Index of the next unread token. It only moves forward, so a parser serves for one parse.
   */
  private pos = 0;
  constructor(private tokens: Token[]) {}

  parse(): Node {
    if (!this.tokens.length) throw new ExpressionError('Empty expression');
    const node = this.additive();
    // The grammar stops at the first token it cannot use. For "1 2" that is the 2, and without
    // this test the result would silently be 1.
    if (this.pos < this.tokens.length) throw new ExpressionError('Unexpected input after the expression');
    return node;
  }

  /**
   * Looks without consuming; the caller advances pos itself. Null also stands for the end of the
   * input, which ends the operator loops.
   */
  private peekOp(...ops: string[]): string | null {
    const t = this.tokens[this.pos];
    return t && t.type === 'op' && ops.includes(t.value) ? t.value : null;
  }

  private expectOp(op: string): void {
    if (!this.peekOp(op)) throw new ExpressionError(`Expected "${op}"`);
    this.pos++;
  }

  private additive(): Node {
    let left = this.multiplicative();
    for (let op = this.peekOp('+', '-'); op; op = this.peekOp('+', '-')) {
      this.pos++;
      // Wrapping the tree built so far as the left side groups from the left: 10 - 4 - 3 is (10 -
      // 4) - 3, so 3 and not 9.
      left = { kind: 'binary', op, left, right: this.multiplicative() };
    }
    return left;
  }

  private multiplicative(): Node {
    let left = this.unary();
    for (let op = this.peekOp('*', '/', '%'); op; op = this.peekOp('*', '/', '%')) {
      this.pos++;
      // Operands come from unary, so 2 * -3 needs no parentheses.
      left = { kind: 'binary', op, left, right: this.unary() };
    }
    return left;
  }

  private unary(): Node {
    const op = this.peekOp('+', '-');
    if (op) {
      this.pos++;
      // The operand is read by unary again, which allows repeated signs and reaches power before
      // the sign applies: -2 ^ 2 is -(2 ^ 2), so -4.
      return { kind: 'unary', op: op as '+' | '-', arg: this.unary() };
    }
    return this.power();
  }

  private power(): Node {
    const base = this.primary();
    // The right side goes through unary back to this method, so powers group from the right: 2 ^ 3
    // ^ 2 is 2 ^ 9.
    if (this.peekOp('^')) {
      this.pos++;
      // The exponent may carry its own sign: 2^-1.
      return { kind: 'binary', op: '^', left: base, right: this.unary() };
    }
    return base;
  }

  private primary(): Node {
    const t = this.tokens[this.pos];
    if (!t) throw new ExpressionError('Unexpected end of expression');
    if (t.type === 'num') {
      this.pos++;
      return { kind: 'num', value: t.value };
    }
    if (t.type === 'name') {
      this.pos++;
      // A name directly before "(" is always a call, even if the scope has a variable of that
      // name. Whether the function exists is decided only in run.
      if (this.peekOp('(')) {
        this.pos++;
        const args: Node[] = [];
        // An empty list passes here and is left to the arity check, but after a comma an argument
        // is required, so "max(1,)" fails.
        if (!this.peekOp(')')) {
          args.push(this.additive());
          while (this.peekOp(',')) {
            this.pos++;
            args.push(this.additive());
          }
        }
        this.expectOp(')');
        return { kind: 'call', name: t.value, args };
      }
      return { kind: 'var', name: t.value };
    }
    if (t.value === '(') {
      this.pos++;
      const inner = this.additive();
      this.expectOp(')');
      return inner;
    }
    throw new ExpressionError(`Unexpected "${t.value}"`);
  }
}

function variable(name: string, scope: ExpressionScope): number {
  // The scope comes before the constants, so a variable named "e" hides Euler's number. If its
  // value is null the evaluation fails rather than falling back to the constant.
  if (has(scope, name)) {
    const value = scope[name];
    if (typeof value === 'number') return value;
    if (typeof value === 'string') {
      const text = value.trim();
      if (text === '') return 0;
      // Number takes the trimmed text as a whole, unlike parseFloat, so "3 kg" fails instead of
      // counting as 3.
      const n = Number(text);
      if (!Number.isNaN(n)) return n;
      throw new ExpressionError(`Variable "${name}" is not a number`);
    }
    throw new ExpressionError(`Variable "${name}" has no value`);
  }
  if (has(CONSTANTS, name)) return CONSTANTS[name];
  throw new ExpressionError(`Unknown variable "${name}"`);
}

/**
 * Works from the leaves up, so a failing variable anywhere aborts the whole evaluation. Division
 * by zero does not throw: it gives Infinity or NaN, which the caller must handle.
 */
function run(node: Node, scope: ExpressionScope): number {
  switch (node.kind) {
    case 'num':
      return node.value;
    case 'var':
      return variable(node.name, scope);
    case 'unary': {
      const v = run(node.arg, scope);
      return node.op === '-' ? -v : v;
    }
    case 'binary': {
      const a = run(node.left, scope);
      const b = run(node.right, scope);
      switch (node.op) {
        case '+':
          return a + b;
        case '-':
          return a - b;
        case '*':
          return a * b;
        case '/':
          return a / b;
        case '%':
          return a % b;
        // Only "^" is left here, as the parser makes binary nodes for no other operator.
        default:
          return Math.pow(a, b);
      }
    }
    case 'call': {
      if (!has(FUNCTIONS, node.name)) throw new ExpressionError(`Unknown function "${node.name}"`);
      const { arity, fn } = FUNCTIONS[node.name];
      if (node.args.length < arity[0] || node.args.length > arity[1]) throw new ExpressionError(`Wrong number of arguments for "${node.name}"`);
      return fn(...node.args.map((arg) => run(arg, scope)));
    }
  }
}

/** The value of an arithmetic expression over the given variables; throws `ExpressionError`. */
export function evaluate(text: string, scope: ExpressionScope = {}): number {
  if (typeof text !== 'string') throw new ExpressionError('No expression');
  // A syntax error anywhere is reported before any variable is looked up, since the tree is
  // complete before run starts.
  return run(new Parser(tokenize(text)).parse(), scope);
}
