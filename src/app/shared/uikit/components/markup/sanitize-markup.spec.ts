/*
 * Feeds hostile and ordinary markup to the sanitiser and inspects the DOM built from the result.
 * `parsed` turns the output back into elements, and `activeParts` lists whatever in them could
 * act, so an empty list means the markup is inert by this spec's own rules. These rules are
 * written out separately from the sanitiser's lists, so a tag or attribute added there by mistake
 * can still be caught here. A second test guards the other side: formatting, links and pictures
 * that must survive.
 */
import { sanitizeMarkup } from './sanitize-markup';

/** Parsed back, so a test asks what the browser would build, not how the text is spelled. */
function parsed(markup: string): HTMLElement {
  // The element is never attached to the document; it serves only to be queried.
  const host = document.createElement('div');
  host.innerHTML = sanitizeMarkup(markup);
  return host;
}

/** Everything in the result that could act or lay itself over the app. */
function activeParts(host: HTMLElement): string[] {
  // Findings are collected as readable labels such as `a[onclick]`, so a failing comparison names
  // what slipped through.
  const found: string[] = [];
  for (const element of Array.from(host.querySelectorAll('*'))) {
    const tag = element.tagName.toLowerCase();
    if (/^(script|style|iframe|object|embed|form|input|button|base|meta|link|svg|math|template|frame)$/.test(tag)) {
      found.push(`<${tag}>`);
    }
    for (const { name, value } of Array.from(element.attributes)) {
      // Names are matched by their beginning: "on" covers all event handlers and "data-" all data
      // attributes.
      if (/^on|^(class|id|style|target|srcdoc|action|formaction|xlink:href|data-)/.test(name)) {
        found.push(`${tag}[${name}]`);
      }
      // Blanks are taken out first, because a browser ignores tabs and line breaks inside a
      // scheme: "java\tscript:" is read as "javascript:".
      if (/\b(javascript|vbscript|data:text)/i.test(value.replace(/\s/g, ''))) {
        found.push(`${tag}[${name}=${value}]`);
      }
    }
    const href = element.getAttribute('href');
    // A missing href is fine; one that is present must be absolute, so relative paths and
    // fragments are reported as well.
    if (href !== null && !/^https?:\/\//.test(href)) {
      found.push(`${tag}[href=${href}]`);
    }
  }
  return found;
}

describe('sanitizeMarkup', () => {
  // The last column is the exact text that must remain. An ordinary tag that is not allowed goes
  // but leaves its text, so the form still yields "Invia", whereas script and style vanish with
  // their content. The overlay case expects " l" because the blank inside the stripped link stays.
  it.each([
    ['img onerror', '<p>a</p><img src="x.png" onerror="alert(1)">', 'a'],
    ['svg onload', '<svg onload="alert(1)"><circle r="5"></circle></svg><p>b</p>', 'b'],
    ['javascript: plain', '<a href="javascript:alert(1)">c</a>', 'c'],
    ['javascript: entity-encoded', '<a href="&#106;&#97;vascript&#58;alert(1)">d</a>', 'd'],
    [
      'javascript: mixed case and blanks',
      '<a href=" JaVa\tScRiPt :alert(1)">e</a><a href="&#x20;jav&#x09;ascript:alert(1)">e</a>',
      'ee',
    ],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>f</p>', 'f'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf"><p>g</p>', 'g'],
    ['form', '<form action="https://evil.example/"><input name="pin"><button>Invia</button></form>', 'Invia'],
    ['style attribute', '<p style="position:fixed;inset:0">h</p>', 'h'],
    ['style element', '<style>body{display:none}</style><p>i</p>', 'i'],
    ['base', '<base href="https://evil.example/"><p>j</p>', 'j'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>k</p>', 'k'],
    [
      'class overlay',
      '<a class="ion-page" id="main" href="https://evil.example/" style="position:fixed;inset:0"> </a><p>l</p>',
      ' l',
    ],
    ['relative link', '<a href="/service/dashboard">m</a><a href="#/account">m</a><a href="account">m</a>', 'mmm'],
    ['target=_top', '<a href="https://example.org/" target="_top">n</a>', 'n'],
    [
      'other schemes',
      '<a href="intent://x#Intent;end">o</a><a href="data:text/html,<script>alert(1)</script>">o</a><a href="file:///etc/passwd">o</a>',
      'ooo',
    ],
    ['script', '<script>alert(1)</script><p>p</p>', 'p'],
    [
      'event attributes and data attributes',
      '<p onclick="x()" onmouseover="x()" data-action="go" aria-hidden="true">q</p>',
      'q',
    ],
    [
      'picture with a script address',
      '<img src="javascript:alert(1)" alt="r"><img src="data:image/svg+xml,<svg onload=alert(1)>">',
      '',
    ],
  ])('%s: nothing active is left, the text stays', (_, markup, text) => {
    const host = parsed(markup);
    expect(activeParts(host)).toEqual([]);
    // Without this check a sanitiser that returned nothing at all would pass.
    expect(host.textContent).toBe(text);
  });

  // The counterpart to the table above: an allowed list cut too short would fail here.
  it('keeps formatting, lists, tables, web links and pictures', () => {
    const host = parsed(
      '<h3>Titolo</h3><p>Un <strong>testo</strong> <em>vario</em> <b>e</b> <i>ricco</i> <u>di</u> <br>forme.</p>' +
        '<ul><li>uno</li></ul><ol start="3"><li>tre</li></ol>' +
        '<table><thead><tr><th>A</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>' +
        '<p><a href="https://www.regione.valdara.example/bandi" title="Bandi">bandi</a> ' +
        '<a href="http://localhost:8100/gateway/cartafamiglia">sito</a></p>' +
        '<img src="https://cdn.example.org/a.png" alt="logo" width="20" height="10"><img src="/api/static/b.svg" alt="b">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="c">',
    );
    // Shows too that `activeParts` does not report harmless markup, links and pictures included.
    expect(activeParts(host)).toEqual([]);
    expect(host.querySelector('h3')?.textContent).toBe('Titolo');
    // Eight matches: strong, em, b, i, u and br once each, one item in the plain list and one in
    // the list that kept its start number.
    expect(Array.from(host.querySelectorAll('strong, em, b, i, u, br, ul > li, ol[start="3"] > li'))).toHaveLength(8);
    expect(host.querySelector('th')?.textContent).toBe('A');
    expect(host.querySelector('td')?.getAttribute('colspan')).toBe('2');
    // Plain http counts as a web address just like https, host and port notwithstanding.
    expect(Array.from(host.querySelectorAll('a'), (a) => [a.getAttribute('href'), a.textContent])).toEqual([
      ['https://www.regione.valdara.example/bandi', 'bandi'],
      ['http://localhost:8100/gateway/cartafamiglia', 'sito'],
    ]);
    expect(host.querySelector('a')?.title).toBe('Bandi');
    // Pictures are treated more generously than links: a path into the app's own files keeps its
    // address, and so does an inline png.
    expect(Array.from(host.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'https://cdn.example.org/a.png',
      '/api/static/b.svg',
      'data:image/png;base64,iVBORw0KGgo=',
    ]);
    expect(host.querySelector('img')?.getAttribute('width')).toBe('20');
  });

  // Values that are no text give '' and not their string form, so 42 does not show up as "42".
  it.each([null, undefined, 42, {}, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeMarkup(value)).toBe('');
  });
});
