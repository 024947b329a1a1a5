import DOMPurify, { type Config } from 'dompurify';

/*
 * Markup from the back end (help texts, message bodies, resource descriptions) keeps its formatting,
 * lists, tables, links and pictures and nothing that can act: no scripts, frames, forms, styles or
 * event attributes, and no `class`, `id` or `style` by which it could lay itself over the app. Links
 * keep an address only when it is an absolute http or https one; they are opened outside the app by
 * `MarkupDirective`, never by the app's own view.
 */

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]; // prettier-ignore

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start', 'lang', 'dir'];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

const PICTURE_DATA = /^data:image\/(?:png|jpeg|gif|webp);base64,[a-z0-9+/=\s]*$/i;

/** An absolute http or https address, read as a browser reads it (blanks, tabs and case included). */
export function isAbsoluteWebAddress(address: string | null | undefined): boolean {
  if (!address) {
    return false;
  }
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A picture from the web, from the app's own files (a path) or an inline raster image. */
function isPictureAddress(address: string): boolean {
  if (PICTURE_DATA.test(address.trim())) {
    return true;
  }
  try {
    const { protocol } = new URL(address, 'http://relative.invalid/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function purifierOf(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    // An instance of our own, so that its address rules never touch another user of the library.
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && !isAbsoluteWebAddress(node.getAttribute('href'))) {
        node.removeAttribute('href');
      }
      if (node.tagName === 'IMG') {
        const src = node.getAttribute('src');
        if (src !== null && !isPictureAddress(src)) {
          node.removeAttribute('src');
        }
      }
    });
  }
  return purifier;
}

/** The markup with only formatting, links and pictures left; anything that is not a text gives ''. */
export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') {
    return '';
  }
  return purifierOf().sanitize(markup, CONFIG);
}
