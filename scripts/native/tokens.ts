/**
 * The one reader of source text for the native check: signature files,
 * Java and Kotlin become words (a dotted name is one), numbers, string and
 * character literals, comments, and punctuation, each with its offsets in
 * the text, so no reader mistakes a bracket or a "//" inside a string or a
 * comment for code. Kotlin adds raw strings ("""…"""), templates whose
 * ${…} may hold braces and strings of their own, nested block comments and
 * `backtick` names. Text it cannot read (an unclosed string, template or
 * comment) throws, naming the offset.
 */
export interface Token {
  readonly kind: 'word' | 'number' | 'string' | 'comment' | 'punct';
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

export type Language = 'java' | 'kotlin';

const WORD = /[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*/y;
const NUMBER =
  /(?:0[xX][\da-fA-F_]+|\d[\d_]*(?:\.\d*)?(?:[eE][+-]?\d+)?)[fFdDlL]?|\.\d+(?:[eE][+-]?\d+)?[fFdD]?/y;

export function scan(text: string, language: Language = 'java'): Token[] {
  return new Lexer(text, language === 'kotlin').tokens(0, false).tokens;
}

class Lexer {
  constructor(
    private readonly text: string,
    private readonly kotlin: boolean,
  ) {}

  /** Tokens from `from`; inside a template, up to the "}" that closes it (excluded). */
  tokens(from: number, template: boolean): { tokens: Token[]; end: number } {
    const { text } = this;
    const tokens: Token[] = [];
    let at = from;
    let depth = 0;
    const push = (kind: Token['kind'], end: number) => {
      tokens.push({ kind, text: text.slice(at, end), start: at, end });
      at = end;
    };
    while (at < text.length) {
      const char = text[at]!;
      if (/\s/.test(char)) {
        at++;
      } else if (text.startsWith('//', at)) {
        const end = text.indexOf('\n', at);
        push('comment', end < 0 ? text.length : end);
      } else if (text.startsWith('/*', at)) {
        push('comment', this.comment(at));
      } else if (char === '"') {
        push('string', this.string(at));
      } else if (char === "'") {
        push('string', this.quoted(at, "'"));
      } else if (this.kotlin && char === '`') {
        const end = text.indexOf('`', at + 1);
        if (end < 0 || text.slice(at, end).includes('\n')) {
          throw new Error(`an unclosed name at ${at}`);
        }
        push('word', end + 1);
      } else if (text.startsWith('...', at)) {
        push('punct', at + 3);
      } else {
        if (template && char === '{') depth++;
        if (template && char === '}' && depth-- === 0) {
          return { tokens, end: at };
        }
        WORD.lastIndex = at;
        NUMBER.lastIndex = at;
        if (WORD.test(text)) push('word', WORD.lastIndex);
        else if (NUMBER.test(text)) push('number', NUMBER.lastIndex);
        else push('punct', at + 1);
      }
    }
    if (template) throw new Error(`an unclosed template at ${from}`);
    return { tokens, end: at };
  }

  /** The end of the block comment at `at`; Kotlin's nest, Java's end at the first "*\/". */
  private comment(at: number): number {
    let depth = 0;
    for (let i = at; i < this.text.length - 1; i++) {
      if (this.text.startsWith('/*', i) && (depth === 0 || this.kotlin)) {
        depth++;
        i++;
      } else if (this.text.startsWith('*/', i)) {
        i++;
        if (--depth === 0) return i + 1;
      }
    }
    throw new Error(`an unclosed comment at ${at}`);
  }

  /** The end of the string at `at`: a raw string or text block, or one line. */
  private string(at: number): number {
    const { text } = this;
    if (!text.startsWith('"""', at)) return this.quoted(at, '"');
    for (let i = at + 3; i < text.length; i++) {
      if (this.kotlin && text.startsWith('${', i)) {
        i = this.tokens(i + 2, true).end;
      } else if (!this.kotlin && text[i] === '\\') {
        i++;
      } else if (text.startsWith('"""', i)) {
        // Quotes right before the closing three belong to the string.
        let end = i + 3;
        while (text[end] === '"') end++;
        return end;
      }
    }
    throw new Error(`an unclosed literal at ${at}`);
  }

  private quoted(at: number, quote: string): number {
    const { text } = this;
    let end = at + 1;
    while (end < text.length && text[end] !== quote && text[end] !== '\n') {
      if (this.kotlin && quote === '"' && text.startsWith('${', end)) {
        end = this.tokens(end + 2, true).end + 1;
      } else {
        end += text[end] === '\\' ? 2 : 1;
      }
    }
    if (text[end] !== quote) throw new Error(`an unclosed literal at ${at}`);
    return end + 1;
  }
}

const CLOSERS: Readonly<Record<string, string>> = {
  '(': ')',
  '<': '>',
  '[': ']',
  '{': '}',
};

/**
 * The index past the token that closes the one at `at` (an opening
 * bracket), counting only brackets of its own kind. Throws when it is not
 * closed.
 */
export function skipBalanced(tokens: readonly Token[], at: number): number {
  const open = tokens[at]?.text ?? '';
  const close = CLOSERS[open];
  if (!close) throw new Error(`"${open}" opens nothing`);
  let depth = 0;
  for (let i = at; i < tokens.length; i++) {
    const text = tokens[i]!.text;
    if (text === open) depth++;
    else if (text === close) {
      if (open === '<' && isArrow(tokens, i)) continue;
      if (--depth === 0) return i + 1;
    }
    // ">>" is two closers of type arguments.
    else if (open === '<' && text === '>>') {
      depth -= 2;
      if (depth <= 0) return i + 1;
    }
  }
  throw new Error(`"${open}" at ${tokens[at]!.start} is not closed`);
}

/** Kotlin's "->" of a function type, two tokens: no closer of "<". */
const isArrow = (tokens: readonly Token[], i: number): boolean =>
  tokens[i]!.text === '>' &&
  tokens[i - 1]?.text === '-' &&
  tokens[i - 1]!.end === tokens[i]!.start;

/** The text with each comment blanked out, offsets and line breaks kept. */
export function withoutComments(
  text: string,
  language: Language = 'kotlin',
): string {
  let out = '';
  let at = 0;
  for (const token of scan(text, language)) {
    if (token.kind !== 'comment') continue;
    out += text.slice(at, token.start) + token.text.replace(/[^\n]/g, ' ');
    at = token.end;
  }
  return out + text.slice(at);
}

/** Cached tokens of the last text read: one file is cut many times over. */
let last: { text: string; language: Language; tokens: Token[] } | undefined;

export function tokensOf(text: string, language: Language): readonly Token[] {
  if (last?.text !== text || last.language !== language) {
    last = { text, language, tokens: scan(text, language) };
  }
  return last.tokens;
}

/**
 * The offset of the first "{" at or after `from` outside brackets, strings
 * and comments (a declaration's body), or -1 at a "}" that closes what
 * holds `from`, or the end.
 */
export function nextBrace(
  text: string,
  from: number,
  language: Language = 'kotlin',
): number {
  const tokens = tokensOf(text, language);
  for (
    let i = tokens.findIndex(t => t.start >= from);
    i >= 0 && i < tokens.length;
    i++
  ) {
    const token = tokens[i]!;
    if (token.text === '{') return token.start;
    if (token.text === '}') return -1;
    if (token.text === '(' || token.text === '[')
      i = skipBalanced(tokens, i) - 1;
  }
  return -1;
}

/**
 * The offset just past the bracket that closes the one at offset `open` of
 * `text`, strings, characters and comments skipped. Throws when `open` is
 * not an opening bracket, or it is not closed.
 */
export function closerOf(
  text: string,
  open: number,
  language: Language = 'kotlin',
): number {
  const tokens = tokensOf(text, language);
  const at = tokens.findIndex(token => token.start === open);
  if (at < 0 || tokens[at]!.kind !== 'punct') {
    throw new Error(`no bracket at ${open}`);
  }
  return tokens[skipBalanced(tokens, at) - 1]!.end;
}

/**
 * The parts of a list (parameters, type arguments, supertypes) split at
 * its top-level commas, each trimmed: a comma inside brackets, a string or
 * a comment does not split, and a function type's "->" closes nothing.
 */
export function splitTopLevel(
  list: string,
  language: Language = 'kotlin',
): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  const tokens = scan(list, language);
  tokens.forEach((token, i) => {
    if (token.kind !== 'punct') return;
    if ('(<[{'.includes(token.text)) depth++;
    else if (')>]}'.includes(token.text) && !isArrow(tokens, i)) depth--;
    else if (token.text === ',' && depth === 0) {
      parts.push(list.slice(start, token.start));
      start = token.end;
    }
  });
  parts.push(list.slice(start));
  return parts.map(part => part.trim());
}

/**
 * The inside of the block whose "{" is at offset `open`, less every block
 * nested in it: a class body's own declarations, without the bodies of
 * its functions and nested classes.
 */
export function outerText(
  text: string,
  open: number,
  language: Language = 'kotlin',
): string {
  const tokens = tokensOf(text, language);
  const first = tokens.findIndex(token => token.start === open);
  if (first < 0 || tokens[first]!.text !== '{') {
    throw new Error(`no "{" at ${open}`);
  }
  const end = skipBalanced(tokens, first) - 1;
  let out = '';
  let at = open + 1;
  for (let i = first + 1; i < end; i++) {
    if (tokens[i]!.text !== '{') continue;
    out += text.slice(at, tokens[i]!.start);
    i = skipBalanced(tokens, i) - 1;
    at = tokens[i]!.end;
  }
  return out + text.slice(at, tokens[end]!.start);
}
