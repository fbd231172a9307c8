import { tokenize, TokenType, type CSSToken } from '@csstools/css-tokenizer';

/**
 * CSS as a stylesheet (a style element), a list of declarations (a style attribute) or one value
 * (a presentation attribute such as fill).
 */
export type StyleText = 'sheet' | 'declarations' | 'value';

/** An address that stays in the document: a fragment (`url(#gradient)`). */
const local = (address: string): boolean => address.trimStart().startsWith('#');

/**
 * Whether the tokens of one statement name an address outside the document: an `@import`, a
 * `url()` (also as `src()`) or a string inside a function (`image-set("...")`) that is no
 * fragment. The tokenizer reads CSS escapes, so `u\72l(` is `url(` here as in a browser.
 */
function reachesOutside(tokens: readonly CSSToken[]): boolean {
  // the names of the functions the tokens are inside, innermost last
  const inside: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    switch (t[0]) {
      case TokenType.AtKeyword:
        if (t[4].value.toLowerCase() === 'import') return true;
        break;
      case TokenType.URL:
        if (!local(t[4].value)) return true;
        break;
      case TokenType.BadURL:
        return true;
      case TokenType.Function:
        inside.push(t[4].value.toLowerCase());
        break;
      case TokenType.OpenParen:
        inside.push('');
        break;
      case TokenType.CloseParen:
        inside.pop();
        break;
      case TokenType.String:
        if (inside.some((name) => name !== '') && !local(t[4].value)) return true;
        break;
      default:
        break;
    }
  }
  return false;
}

/**
 * CSS without what would reach outside the document when a browser opens it: each statement
 * (a declaration, an at-rule, a rule whose prelude names an address, with its block) that names
 * an outside address is left out; the rest stays as written. A value that names one answers
 * the empty text.
 */
export function withoutOutsideAddresses(css: string, kind: StyleText): string {
  // a statement needs a function or an at-rule to name an address
  if (!/[(@\\]/.test(css)) return css;
  const tokens = tokenize({ css });
  if (kind === 'value') return reachesOutside(tokens) ? '' : css;
  let out = '';
  let start = 0;
  let depth = 0;
  for (let i = 0; i < tokens.length; i++) {
    const type = tokens[i]![0];
    if (type === TokenType.OpenParen || type === TokenType.Function || type === TokenType.OpenSquare) depth++;
    else if ((type === TokenType.CloseParen || type === TokenType.CloseSquare) && depth > 0) depth--;
    const ends = depth === 0 && (type === TokenType.Semicolon || type === TokenType.OpenCurly || type === TokenType.CloseCurly || type === TokenType.EOF);
    if (!ends) continue;
    const statement = tokens.slice(start, i);
    let end = i + 1;
    if (reachesOutside(statement)) {
      // a prelude goes with its block
      if (type === TokenType.OpenCurly) end = blockEnd(tokens, i) + 1;
      else if (type === TokenType.CloseCurly) end = i;
    } else {
      out += tokens.slice(start, end).map((t) => t[1]).join('');
    }
    if (type === TokenType.EOF) break;
    start = end;
    i = end - 1;
  }
  return out;
}

/** The index of the `}` that closes the block opened at `open`, or of the last token. */
function blockEnd(tokens: readonly CSSToken[], open: number): number {
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    const type = tokens[i]![0];
    if (type === TokenType.OpenCurly) depth++;
    else if (type === TokenType.CloseCurly && --depth === 0) return i;
  }
  return tokens.length - 1;
}
