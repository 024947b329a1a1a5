/*
 * What the app may see of a page shown in a frame. The browser's own origin rule decides: the page's
 * address and document can be read only while the page is of the app's own origin, and any attempt at
 * a foreign page throws. Nothing here loosens that; it only turns the refusal into null or a rejection.
 */

/** The frame page's address when it is same-origin with the app, otherwise null. */
export function sameOriginAddress(frame: HTMLIFrameElement): string | null {
  try {
    const page = frame.contentWindow;
    if (!page || !frame.contentDocument) {
      return null;
    }
    return page.location.href;
  } catch {
    return null;
  }
}

type Token = { kind: 'name' | 'value' | 'mark'; text: string; value?: unknown };

const TOKEN = /\s*(?:([A-Za-z_$][\w$]*)|(\d+(?:\.\d+)?)|'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|([.()[\],+]))/y;

function tokens(code: string): Token[] {
  const list: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < code.length && code.slice(TOKEN.lastIndex).trim() !== '') {
    const at = TOKEN.lastIndex;
    const m = TOKEN.exec(code);
    if (!m) {
      throw new SyntaxError(`unsupported script at ${at}`);
    }
    const quoted = m[3] ?? m[4];
    if (m[1] !== undefined) {
      list.push({ kind: 'name', text: m[1] });
    } else if (m[2] !== undefined) {
      list.push({ kind: 'value', text: m[2], value: Number(m[2]) });
    } else if (quoted !== undefined) {
      list.push({ kind: 'value', text: quoted, value: quoted.replace(/\\(.)/g, '$1') });
    } else {
      list.push({ kind: 'mark', text: m[5] });
    }
  }
  return list;
}

/**
 * Reads `code`, an expression of names, member reads, calls, literals and `+` (what the app's readers
 * of a frame page are made of), without compiling it: the app's content security policy allows no eval.
 */
function evaluate(code: string, scope: Record<string, unknown>): unknown {
  const list = tokens(code);
  let pos = 0;
  const peek = (text: string) => list[pos]?.kind === 'mark' && list[pos]?.text === text;
  const expect = (text: string) => {
    if (!peek(text)) {
      throw new SyntaxError(`expected "${text}"`);
    }
    pos++;
  };
  const sum = (): unknown => {
    let value = postfix();
    while (peek('+')) {
      pos++;
      value = (value as string) + (postfix() as string);
    }
    return value;
  };
  const postfix = (): unknown => {
    let holder: unknown;
    let value = primary();
    for (;;) {
      if (peek('.') || peek('[')) {
        const computed = peek('[');
        pos++;
        let key: string;
        if (computed) {
          key = String(sum());
          expect(']');
        } else {
          const name = list[pos++];
          if (name?.kind !== 'name') {
            throw new SyntaxError('expected a name');
          }
          key = name.text;
        }
        holder = value;
        value = (value as Record<string, unknown>)[key];
      } else if (peek('(')) {
        pos++;
        const args: unknown[] = [];
        while (!peek(')')) {
          args.push(sum());
          if (!peek(')')) {
            expect(',');
          }
        }
        pos++;
        if (typeof value !== 'function') {
          throw new TypeError('not a function');
        }
        value = (value as (...a: unknown[]) => unknown).apply(holder, args);
        holder = undefined;
      } else {
        return value;
      }
    }
  };
  const primary = (): unknown => {
    const token = list[pos++];
    if (!token) {
      throw new SyntaxError('unexpected end of script');
    }
    if (token.kind === 'value') {
      return token.value;
    }
    if (token.kind === 'name') {
      if (!Object.hasOwn(scope, token.text)) {
        throw new ReferenceError(`${token.text} is not defined`);
      }
      return scope[token.text];
    }
    if (token.text === '(') {
      const value = sum();
      expect(')');
      return value;
    }
    throw new SyntaxError(`unexpected "${token.text}"`);
  };
  const value = sum();
  if (pos !== list.length) {
    throw new SyntaxError('unexpected text after the expression');
  }
  return value;
}

/**
 * Evaluates `code`, an expression, with `window`, `document` and `location` of the frame's page, and
 * answers its value (awaited when it is a promise). It is read in the app's realm so that a page
 * forbidding eval to itself can still be read; it is the app's own code, never the page's.
 */
export async function runInFramePage(frame: HTMLIFrameElement, code: string): Promise<unknown> {
  let page: Window;
  let document: Document;
  try {
    page = frame.contentWindow as Window;
    document = frame.contentDocument as Document;
    if (!page || !document) {
      throw new Error('no page');
    }
    // Reading the location is the origin check for the page shown right now.
    void page.location.href;
  } catch {
    throw new Error('the page is not of the app origin: no script can run there');
  }
  return await evaluate(code, { window: page, document, location: page.location, Promise });
}
