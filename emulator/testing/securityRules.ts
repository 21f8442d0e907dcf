/**
 * Evaluates the part of the security-rules language that firebase/firestore.rules and firebase/storage.rules
 * use, so that tests can run the production rules themselves (Firebase's own emulator needs Java here).
 * It is strict on purpose: anything outside that part is refused with its line when the rules are loaded, so a
 * rule change this cannot evaluate fails the tests instead of passing untested.
 */

export type RulesMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * One request as the rules see it. `path` is the whole path the service evaluates, e.g.
 * `/databases/(default)/documents/places/senso-ji` or `/b/my-bucket/o/places-images/senso-ji/photo-1.png`; for
 * `list`, the path of any document the query may return.
 */
export type RulesRequest = { path: string; method: RulesMethod; auth: { uid: string } | null };

export type Ruleset = {
  service: 'cloud.firestore' | 'firebase.storage';
  allows(request: RulesRequest): boolean;
};

export class RulesSyntaxError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    message: string,
  ) {
    super(`${file}:${line}: ${message}`);
    this.name = 'RulesSyntaxError';
  }
}

type Expr =
  | { kind: 'literal'; value: boolean | null; line: number }
  | { kind: 'auth'; uid: boolean; line: number }
  | { kind: 'variable'; name: string; line: number }
  | { kind: 'call'; name: string; args: Expr[]; line: number }
  | { kind: 'not'; operand: Expr; line: number }
  | { kind: 'binary'; op: '==' | '!=' | '&&' | '||'; left: Expr; right: Expr; line: number };

type Segment = { kind: 'literal'; text: string } | { kind: 'wildcard'; name: string } | { kind: 'rest'; name: string };

type Scope = {
  parent: Scope | null;
  /** Wildcard variables bound by this scope's match: "segment" ones may be used in expressions. */
  variables: Map<string, 'segment' | 'rest'>;
  functions: Map<string, FunctionDecl>;
};

type FunctionDecl = { name: string; params: string[]; body: Expr; line: number; scope: Scope };
type Allow = { methods: Set<RulesMethod>; condition: Expr; line: number };
type Match = { segments: Segment[]; scope: Scope; allows: Allow[]; matches: Match[] };

const OPERATIONS: Record<string, RulesMethod[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

const SERVICES = new Set(['cloud.firestore', 'firebase.storage']);
const KEYWORDS = new Set(['true', 'false', 'null', 'request', 'function', 'return', 'match', 'allow', 'if', 'service', 'rules_version']);
const IDENT = /[A-Za-z_][A-Za-z0-9_]*/y;
const LITERAL_SEGMENT = /^[A-Za-z0-9_.-]+$/;
const WILDCARD_SEGMENT = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/;

class Parser {
  private pos = 0;
  private line = 1;

  constructor(
    private readonly text: string,
    private readonly file: string,
  ) {}

  fail(message: string, line = this.line): never {
    throw new RulesSyntaxError(this.file, line, message);
  }

  private advance(count: number) {
    for (let i = 0; i < count; i += 1) if (this.text[this.pos + i] === '\n') this.line += 1;
    this.pos += count;
  }

  /** Skips blanks and comments; returns the line the next token starts on. */
  private skip(): number {
    for (;;) {
      const rest = this.text.slice(this.pos);
      const blank = /^\s+/.exec(rest);
      if (blank) this.advance(blank[0].length);
      else if (rest.startsWith('//')) this.advance(rest.includes('\n') ? rest.indexOf('\n') : rest.length);
      else if (rest.startsWith('/*')) {
        const end = rest.indexOf('*/');
        if (end < 0) this.fail('unterminated comment');
        this.advance(end + 2);
      } else return this.line;
    }
  }

  atEnd(): boolean {
    this.skip();
    return this.pos >= this.text.length;
  }

  private peekWord(): string | null {
    this.skip();
    IDENT.lastIndex = this.pos;
    return IDENT.exec(this.text)?.[0] ?? null;
  }

  private peekIs(token: string): boolean {
    this.skip();
    return this.text.startsWith(token, this.pos);
  }

  private word(what = 'a name'): string {
    const found = this.peekWord();
    if (!found) this.fail(`expected ${what}, found ${this.describeNext()}`);
    this.advance(found.length);
    return found;
  }

  private name(what: string): string {
    const found = this.word(what);
    if (KEYWORDS.has(found)) this.fail(`"${found}" cannot be ${what}`);
    return found;
  }

  private expect(token: string) {
    if (!this.peekIs(token)) this.fail(`expected "${token}", found ${this.describeNext()}`);
    this.advance(token.length);
  }

  private accept(token: string): boolean {
    if (!this.peekIs(token)) return false;
    this.advance(token.length);
    return true;
  }

  private describeNext(): string {
    this.skip();
    if (this.pos >= this.text.length) return 'the end of the file';
    return `"${/^\S{1,20}/.exec(this.text.slice(this.pos))?.[0]}"`;
  }

  parseFile(): { service: Ruleset['service']; scope: Scope; matches: Match[] } {
    if (this.word('rules_version') !== 'rules_version') this.fail('the file must start with rules_version');
    this.expect('=');
    const versionLine = this.skip();
    if (!this.accept("'2'") && !this.accept('"2"')) this.fail("only rules_version = '2' is supported", versionLine);
    this.expect(';');
    const serviceLine = this.skip();
    if (this.word('service') !== 'service') this.fail('expected "service"', serviceLine);
    const service = [this.word('a service name')];
    while (this.accept('.')) service.push(this.word('a service name'));
    const name = service.join('.');
    if (!SERVICES.has(name)) this.fail(`unsupported service "${name}"`, serviceLine);
    const scope: Scope = { parent: null, variables: new Map(), functions: new Map() };
    const matches: Match[] = [];
    this.expect('{');
    this.parseBody(scope, matches, null);
    if (!this.atEnd()) this.fail(`unexpected ${this.describeNext()} after the service`);
    return { service: name as Ruleset['service'], scope, matches };
  }

  /** The items of a service or match block, up to its closing brace; `allows` is null at service level. */
  private parseBody(scope: Scope, matches: Match[], allows: Allow[] | null) {
    for (;;) {
      const line = this.skip();
      if (this.accept('}')) return;
      if (this.pos >= this.text.length) this.fail('missing "}"');
      const keyword = this.peekWord();
      if (keyword === 'match') matches.push(this.parseMatch(scope));
      else if (keyword === 'function') this.parseFunction(scope);
      else if (keyword === 'allow' && allows) allows.push(this.parseAllow());
      else this.fail(`unsupported statement ${this.describeNext()}`, line);
    }
  }

  private parseMatch(parent: Scope): Match {
    this.word();
    const line = this.skip();
    const raw = /^\S+/.exec(this.text.slice(this.pos))?.[0] ?? '';
    if (!raw.startsWith('/') || raw.length < 2) this.fail('expected a path after "match"', line);
    this.advance(raw.length);
    const parts = raw.slice(1).split('/');
    const segments = parts.map((part, index): Segment => {
      if (LITERAL_SEGMENT.test(part)) return { kind: 'literal', text: part };
      const wildcard = WILDCARD_SEGMENT.exec(part);
      if (!wildcard) this.fail(`unsupported path segment "${part}"`, line);
      if (!wildcard[2]) return { kind: 'wildcard', name: wildcard[1] };
      if (index !== parts.length - 1) this.fail(`"${part}" must be the last segment of its path`, line);
      return { kind: 'rest', name: wildcard[1] };
    });
    const scope: Scope = { parent, variables: new Map(), functions: new Map() };
    for (const segment of segments) {
      if (segment.kind === 'literal') continue;
      if (lookupVariable(parent, segment.name) || scope.variables.has(segment.name)) {
        this.fail(`wildcard "${segment.name}" is already bound`, line);
      }
      scope.variables.set(segment.name, segment.kind === 'rest' ? 'rest' : 'segment');
    }
    const match: Match = { segments, scope, allows: [], matches: [] };
    this.expect('{');
    this.parseBody(scope, match.matches, match.allows);
    return match;
  }

  private parseFunction(scope: Scope) {
    this.word();
    const line = this.skip();
    const name = this.name('a function name');
    if (scope.functions.has(name)) this.fail(`function "${name}" is declared twice in one scope`, line);
    this.expect('(');
    const params: string[] = [];
    if (!this.accept(')')) {
      do params.push(this.name('a parameter name'));
      while (this.accept(','));
      this.expect(')');
    }
    if (new Set(params).size !== params.length) this.fail(`function "${name}" repeats a parameter`, line);
    this.expect('{');
    const returnLine = this.skip();
    if (this.peekWord() !== 'return') this.fail('a function body must be a single "return <expression>;"', returnLine);
    this.word();
    const body = this.parseExpression();
    this.accept(';');
    this.expect('}');
    scope.functions.set(name, { name, params, body, line, scope });
  }

  private parseAllow(): Allow {
    this.word();
    const line = this.skip();
    const methods = new Set<RulesMethod>();
    do {
      const opLine = this.skip();
      const op = this.word('an operation');
      if (!OPERATIONS[op]) this.fail(`unsupported operation "${op}"`, opLine);
      for (const method of OPERATIONS[op]) methods.add(method);
    } while (this.accept(','));
    this.expect(':');
    if (this.peekWord() !== 'if') this.fail('expected "if" after "allow …:"');
    this.word();
    const condition = this.parseExpression();
    this.expect(';');
    return { methods, condition, line };
  }

  private parseExpression(): Expr {
    let left = this.parseAnd();
    for (let line = this.skip(); this.accept('||'); line = this.skip()) left = { kind: 'binary', op: '||', left, right: this.parseAnd(), line };
    return left;
  }

  private parseAnd(): Expr {
    let left = this.parseEquality();
    for (let line = this.skip(); this.accept('&&'); line = this.skip()) left = { kind: 'binary', op: '&&', left, right: this.parseEquality(), line };
    return left;
  }

  private parseEquality(): Expr {
    const left = this.parseUnary();
    const line = this.skip();
    const op = this.accept('==') ? '==' : this.accept('!=') ? '!=' : null;
    if (!op) return left;
    const right = this.parseUnary();
    if (this.peekIs('==') || this.peekIs('!=')) this.fail('chained comparisons are not supported');
    return { kind: 'binary', op, left, right, line };
  }

  private parseUnary(): Expr {
    const line = this.skip();
    if (this.accept('!')) return { kind: 'not', operand: this.parseUnary(), line };
    const primary = this.parsePrimary();
    this.skip();
    if (this.peekIs('.') || this.peekIs('[') || this.peekIs('(')) this.fail(`unsupported ${this.describeNext()}`);
    return primary;
  }

  private parsePrimary(): Expr {
    const line = this.skip();
    if (this.accept('(')) {
      const inner = this.parseExpression();
      this.expect(')');
      return inner;
    }
    const word = this.peekWord();
    if (!word) this.fail(`unsupported ${this.describeNext()} in an expression`, line);
    this.advance(word.length);
    if (word === 'true' || word === 'false') return { kind: 'literal', value: word === 'true', line };
    if (word === 'null') return { kind: 'literal', value: null, line };
    if (word === 'request') {
      const member = () => (this.accept('.') ? this.word('a field name') : null);
      if (member() !== 'auth') this.fail('only request.auth and request.auth.uid are supported', line);
      if (!this.peekIs('.')) return { kind: 'auth', uid: false, line };
      if (member() !== 'uid') this.fail('only request.auth and request.auth.uid are supported', line);
      return { kind: 'auth', uid: true, line };
    }
    if (KEYWORDS.has(word)) this.fail(`unexpected "${word}" in an expression`, line);
    if (!this.accept('(')) return { kind: 'variable', name: word, line };
    const args: Expr[] = [];
    if (!this.accept(')')) {
      do args.push(this.parseExpression());
      while (this.accept(','));
      this.expect(')');
    }
    return { kind: 'call', name: word, args, line };
  }
}

function lookupVariable(scope: Scope | null, name: string): 'segment' | 'rest' | undefined {
  for (let at = scope; at; at = at.parent) {
    const found = at.variables.get(name);
    if (found) return found;
  }
  return undefined;
}

function lookupFunction(scope: Scope, name: string): FunctionDecl | undefined {
  for (let at: Scope | null = scope; at; at = at.parent) {
    const found = at.functions.get(name);
    if (found) return found;
  }
  return undefined;
}

/** Every name must resolve where it is written, every call must match its function, and no call may recurse. */
function check(parser: Parser, expr: Expr, scope: Scope, params: ReadonlySet<string>, calling: FunctionDecl[]): void {
  switch (expr.kind) {
    case 'literal':
    case 'auth':
      return;
    case 'variable': {
      if (params.has(expr.name)) return;
      const variable = lookupVariable(scope, expr.name);
      if (!variable) parser.fail(`unknown name "${expr.name}"`, expr.line);
      if (variable === 'rest') parser.fail(`path variable "${expr.name}" cannot be used in an expression`, expr.line);
      return;
    }
    case 'not':
      return check(parser, expr.operand, scope, params, calling);
    case 'binary':
      check(parser, expr.left, scope, params, calling);
      return check(parser, expr.right, scope, params, calling);
    case 'call': {
      for (const arg of expr.args) check(parser, arg, scope, params, calling);
      const fn = lookupFunction(scope, expr.name);
      if (!fn) parser.fail(`unknown function "${expr.name}"`, expr.line);
      if (fn.params.length !== expr.args.length) {
        parser.fail(`"${fn.name}" takes ${fn.params.length} argument(s), given ${expr.args.length}`, expr.line);
      }
      if (calling.includes(fn)) parser.fail(`"${fn.name}" calls itself`, expr.line);
      return check(parser, fn.body, fn.scope, new Set(fn.params), [...calling, fn]);
    }
  }
}

function checkScope(parser: Parser, scope: Scope, matches: readonly Match[]) {
  for (const fn of scope.functions.values()) check(parser, fn.body, fn.scope, new Set(fn.params), [fn]);
  for (const match of matches) {
    for (const allow of match.allows) check(parser, allow.condition, match.scope, new Set(), []);
    checkScope(parser, match.scope, match.matches);
  }
}

// ---- Evaluation ----

/** An evaluation error (e.g. a field of a null value): it denies, unless && or || can decide without it. */
const ERROR = Symbol('error');
type Value = boolean | null | string | { uid: string } | typeof ERROR;

type Env = { auth: { uid: string } | null; wildcards: ReadonlyMap<string, string>; params: ReadonlyMap<string, Value> };

function equal(left: Value, right: Value): boolean {
  if (left === null || right === null || typeof left !== 'object' || typeof right !== 'object') return left === right;
  return left.uid === right.uid;
}

function evaluate(expr: Expr, scope: Scope, env: Env): Value {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'auth':
      if (!expr.uid) return env.auth;
      return env.auth ? env.auth.uid : ERROR;
    case 'variable':
      return env.params.has(expr.name) ? env.params.get(expr.name)! : env.wildcards.get(expr.name)!;
    case 'not': {
      const value = evaluate(expr.operand, scope, env);
      return typeof value === 'boolean' ? !value : ERROR;
    }
    case 'call': {
      const fn = lookupFunction(scope, expr.name)!;
      const args = expr.args.map((arg) => evaluate(arg, scope, env));
      const params = new Map<string, Value>(fn.params.map((param, index) => [param, args[index]]));
      return evaluate(fn.body, fn.scope, { ...env, params });
    }
    case 'binary': {
      const left = evaluate(expr.left, scope, env);
      if (expr.op === '==' || expr.op === '!=') {
        const right = evaluate(expr.right, scope, env);
        if (left === ERROR || right === ERROR) return ERROR;
        return equal(left, right) === (expr.op === '==');
      }
      // The language's short circuits: false && x is false, true || x is true, and an error on the left
      // gives way to a right side that decides on its own.
      const decisive = expr.op === '||';
      if (left === decisive) return decisive;
      const right = evaluate(expr.right, scope, env);
      if (typeof left === 'boolean') return typeof right === 'boolean' ? right : ERROR;
      return right === decisive ? decisive : ERROR;
    }
  }
}

/** Binds `segments` to the front of `path`; null when they do not match. */
function bind(segments: readonly Segment[], path: readonly string[], wildcards: Map<string, string>): string[] | null {
  let at = 0;
  for (const segment of segments) {
    if (segment.kind === 'rest') {
      wildcards.set(segment.name, path.slice(at).join('/'));
      return [];
    }
    if (at >= path.length) return null;
    if (segment.kind === 'literal' && segment.text !== path[at]) return null;
    if (segment.kind === 'wildcard') wildcards.set(segment.name, path[at]);
    at += 1;
  }
  return path.slice(at);
}

function allowedUnder(matches: readonly Match[], path: readonly string[], request: RulesRequest, wildcards: ReadonlyMap<string, string>): boolean {
  return matches.some((match) => {
    const bound = new Map(wildcards);
    const rest = bind(match.segments, path, bound);
    if (!rest) return false;
    const env: Env = { auth: request.auth, wildcards: bound, params: new Map() };
    if (
      rest.length === 0 &&
      match.allows.some((allow) => allow.methods.has(request.method) && evaluate(allow.condition, match.scope, env) === true)
    ) {
      return true;
    }
    return allowedUnder(match.matches, rest, request, bound);
  });
}

/** Loads rules, refusing (with the line) anything outside the supported part of the language. */
export function loadRules(source: string, file = 'rules'): Ruleset {
  const parser = new Parser(source, file);
  const { service, scope, matches } = parser.parseFile();
  checkScope(parser, scope, matches);
  return {
    service,
    allows(request) {
      if (!request.path.startsWith('/')) throw new Error(`A request path starts with "/": ${request.path}`);
      const path = request.path.slice(1).split('/');
      if (path.some((segment) => segment === '')) throw new Error(`A request path has no empty segment: ${request.path}`);
      return allowedUnder(matches, path, request, new Map());
    },
  };
}
