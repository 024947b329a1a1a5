import { fieldSelectors } from '../in-app-browser';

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

// The app's own built-ins, taken once: a page can replace its own, never these.
const byId = Document.prototype.getElementById;
const localName = Object.getOwnPropertyDescriptor(Element.prototype, 'localName')!.get!;
const inputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.get!;
const areaValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.get!;
const textContent = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!.get!;

/**
 * The fields of the frame's page named by `selectors` (element ids): an input's or text area's value,
 * otherwise the element's text; null where the page has no such element. Only the lookup by id and
 * those reads touch the page, through the app's own built-ins rather than anything the page put on its
 * document or elements, so no function of the page runs here and nothing else is read.
 */
export function readFramedFields(frame: HTMLIFrameElement, selectors: readonly string[]): (string | null)[] {
  const ids = fieldSelectors(selectors).map((selector) => selector.slice(1));
  let document: Document;
  try {
    const page = frame.contentWindow;
    document = frame.contentDocument as Document;
    if (!page || !document) {
      throw new Error('no page');
    }
    // Reading the location is the origin check for the page shown right now.
    void page.location.href;
  } catch {
    throw new Error('the page is not of the app origin: nothing can be read there');
  }
  return ids.map((id) => {
    const element = byId.call(document, id);
    if (!element) {
      return null;
    }
    const name = localName.call(element);
    const read = name === 'input' ? inputValue : name === 'textarea' ? areaValue : textContent;
    const value: unknown = read.call(element);
    return typeof value === 'string' ? value : null;
  });
}
