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

/**
 * Evaluates `code`, an expression, with `window`, `document` and `location` of the frame's page, and
 * answers its value (awaited when it is a promise). The expression is compiled in the app's realm so
 * that a page forbidding eval to itself can still be read; it is the app's own code, never the page's.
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
  const expression = new Function('window', 'document', 'location', `"use strict";\nreturn (\n${code}\n);`);
  return await expression(page, document, page.location);
}
