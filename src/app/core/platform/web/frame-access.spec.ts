import { runInFramePage } from './frame-access';

describe('runInFramePage', () => {
  let frame: HTMLIFrameElement;

  beforeEach(() => {
    frame = document.createElement('iframe');
    document.body.append(frame);
    const page = frame.contentDocument!;
    page.open();
    page.write('<title>Pagina</title><input id="JWTToken" value="a.b.c"><input id="CF" value="RSSMRA80A01H501U">');
    page.close();
  });

  afterEach(() => frame.remove());

  it('reads names, members, calls, literals and joins, as the app writes its readers', async () => {
    const cases: Array<[string, unknown]> = [
      [
        "document.getElementById('JWTToken').value + ';' + document.getElementById(\"CF\").value",
        'a.b.c;RSSMRA80A01H501U',
      ],
      ["document['title']", 'Pagina'],
      ['Promise.resolve(location.href)', frame.contentWindow!.location.href],
      ['window.document.title + (1 + 2)', 'Pagina3'],
      ["'it\\'s'", "it's"],
    ];
    for (const [code, value] of cases) {
      expect(await runInFramePage(frame, code), code).toEqual(value);
    }
  });

  it('refuses what it cannot read, and names outside the page, as a failed run', async () => {
    for (const code of [
      'alert(1)',
      'globalThis.name',
      "document.title = 'x'",
      '() => 1',
      '`x`',
      'document.title;document.title',
      'document.getElementById(',
      'document.missing()',
    ]) {
      await expect(runInFramePage(frame, code), code).rejects.toThrow();
    }
  });
});
