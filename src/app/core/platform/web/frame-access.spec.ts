/*
 * Tests reading fields out of a same-origin frame. Before each test a real iframe is attached and
 * filled with a small page; the tests then read it normally, with selectors that must be refused,
 * and after the page has replaced its own functions.
 */
import { readFramedFields, sameOriginAddress } from './frame-access';

describe('readFramedFields', () => {
  let frame: HTMLIFrameElement;

  function show(html: string): void {
    // Writing into the frame's initial empty document keeps it same-origin with the app, and the
    // fields exist as soon as this returns.
    const page = frame.contentDocument!;
    page.open();
    page.write(html);
    page.close();
  }

  beforeEach(() => {
    frame = document.createElement('iframe');
    document.body.append(frame);
    show(
      '<title>Pagina</title><input id="JWTToken" value="a.b.c"><input id="CF" value="RSSMRA80A01H501U">' +
        '<p id="nota">testo <b>qui</b></p><textarea id="area">riga</textarea>',
    );
  });

  afterEach(() => frame.remove());

  it('reads an input or text area by its value, anything else by its text, and null for no such element', () => {
    expect(readFramedFields(frame, ['#JWTToken', '#CF', '#nota', '#area', '#missing'])).toEqual([
      'a.b.c',
      'RSSMRA80A01H501U',
      'testo qui',
      'riga',
      null,
    ]);
    expect(sameOriginAddress(frame)).toBe(frame.contentWindow!.location.href);
  });

  it.each([
    ["window.eval('1')"],
    ['window.Function("return 1")()'],
    ["setTimeout('1')"],
    ['alert(1)'],
    ["document.getElementById('JWTToken').value"],
    ['document.title'],
    ['#CF, script'],
    ['input[name=CF]'],
    ['#CF > *'],
    ['*'],
    ['script'],
    ['CF'],
    ['#'],
    [''],
    ['#1CF'],
  ])('refuses %j before reading anything, and runs nothing', (selector) => {
    const page = frame.contentWindow! as Window & typeof globalThis;
    const ran = vi.fn();
    // The app and the frame have separate globals, so code run through either window has to be
    // caught.
    for (const spied of [window, page] as const) {
      vi.spyOn(spied, 'eval').mockImplementation(ran);
      vi.spyOn(spied, 'Function').mockImplementation(ran as never);
      vi.spyOn(spied, 'setTimeout').mockImplementation(ran as never);
    }
    const getElementById = vi.spyOn(page.document, 'getElementById');
    // The valid selector comes first, yet nothing is returned for it: the whole list is checked
    // before the frame is touched.
    expect(() => readFramedFields(frame, ['#JWTToken', selector])).toThrow(/element id/);
    expect(ran).not.toHaveBeenCalled();
    expect(getElementById).not.toHaveBeenCalled();
    // The app window outlives the frame, so its eval, Function and setTimeout must be put back for
    // later tests.
    vi.restoreAllMocks();
  });

  it("uses none of the page's own functions, even ones it replaced", () => {
    const page = frame.contentWindow! as Window & typeof globalThis;
    const planted = vi.fn(() => 'planted');
    const cf = page.document.getElementById('CF')!;
    // An own property shadows any prototype getter, so only a getter taken from the app's
    // prototype and called on the element still finds the real value.
    Object.defineProperty(cf, 'value', { get: planted });
    Object.defineProperty(page.HTMLInputElement.prototype, 'value', { get: planted });
    page.Document.prototype.getElementById = planted as never;
    expect(readFramedFields(frame, ['#JWTToken', '#CF'])).toEqual(['a.b.c', 'RSSMRA80A01H501U']);
    expect(planted).not.toHaveBeenCalled();
  });

  it('refuses a page it cannot see', () => {
    // A frame never attached to the document has no window, and that case is reported with the
    // same error as a foreign page.
    const empty = document.createElement('iframe');
    expect(() => readFramedFields(empty, ['#CF'])).toThrow(/origin/);
  });
});
