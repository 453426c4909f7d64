/**
 * A tokenizer for signature files and Java: words (a dotted name is one),
 * numbers, string and character literals, comments, and punctuation, each
 * with its offsets in the text, so a reader never mistakes a bracket or a
 * "//" inside a string or a comment for code. Text it cannot read (an
 * unclosed string or comment) throws, naming the offset.
 */
export interface Token {
  readonly kind: 'word' | 'number' | 'string' | 'comment' | 'punct';
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

const WORD = /[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*/y;
const NUMBER =
  /(?:0[xX][\da-fA-F_]+|\d[\d_]*(?:\.\d*)?(?:[eE][+-]?\d+)?)[fFdDlL]?|\.\d+(?:[eE][+-]?\d+)?[fFdD]?/y;

export function scan(text: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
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
      const end = text.indexOf('*/', at + 2);
      if (end < 0) throw new Error(`an unclosed comment at ${at}`);
      push('comment', end + 2);
    } else if (char === '"' || char === "'") {
      let end = at + 1;
      while (end < text.length && text[end] !== char && text[end] !== '\n') {
        end += text[end] === '\\' ? 2 : 1;
      }
      if (text[end] !== char) throw new Error(`an unclosed literal at ${at}`);
      push('string', end + 1);
    } else if (text.startsWith('...', at)) {
      push('punct', at + 3);
    } else {
      WORD.lastIndex = at;
      NUMBER.lastIndex = at;
      if (WORD.test(text)) push('word', WORD.lastIndex);
      else if (NUMBER.test(text)) push('number', NUMBER.lastIndex);
      else push('punct', at + 1);
    }
  }
  return tokens;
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
    else if (text === close && --depth === 0) return i + 1;
    // ">>" is two closers of type arguments.
    else if (open === '<' && text === '>>') {
      depth -= 2;
      if (depth <= 0) return i + 1;
    }
  }
  throw new Error(`"${open}" at ${tokens[at]!.start} is not closed`);
}
