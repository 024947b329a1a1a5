import { remInPx } from '../shared/uikit/rem-in-px';

/** Below this height, in rem at the text size of the moment, the screen is short for its text. */
const SHORT_BELOW_REM = 34;

const GIVING_WAY = 'frame--giving-way';

/** What scrolls a screen: the toolkit's content element, or a plain element of the screen's own. */
const SCROLLERS = 'ion-content, .screen-scroller';

/**
 * When the text is large for the screen, the frame's header and footer give way to the screen's content:
 * they lie over it (its scrolling content keeps room for them above and below, so nothing starts hidden),
 * move out as the content scrolls down and come back as soon as it scrolls up. A control in them that
 * takes the keyboard's focus brings them back too.
 *
 * The frame's classes and room are set on its own element; the parts move by a transform of their own,
 * so a scroll restyles nothing else.
 */
export class FrameGiveWay {
  private readonly sizes = new ResizeObserver(() => this.measure());
  private header: HTMLElement | null = null;
  private footer: HTMLElement | null = null;
  private headerHeight = 0;
  private footerHeight = 0;
  private short = false;
  private scroller: HTMLElement | null = null;
  private lastTop = 0;
  private headerOut = 0;
  private footerOut = 0;
  private attaching = 0;
  private readonly onScroll = (): void => this.follow();
  private readonly onFocus = (event: FocusEvent): void => {
    const target = event.target as Node | null;
    if (target && (this.header?.contains(target) || this.footer?.contains(target))) this.moveParts(0, 0);
  };

  constructor(private readonly frame: HTMLElement) {
    // A probe one rem high tells a text size change apart from any other resize.
    const probe = frame.ownerDocument.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:0;height:1rem';
    frame.append(probe);
    this.sizes.observe(frame);
    this.sizes.observe(probe);
    frame.addEventListener('focusin', this.onFocus);
  }

  /** The header and footer wrappers on show now (either may be absent). */
  parts(header: HTMLElement | null, footer: HTMLElement | null): void {
    if (header === this.header && footer === this.footer) return;
    for (const part of [this.header, this.footer]) if (part) this.sizes.unobserve(part);
    this.header = header;
    this.footer = footer;
    for (const part of [header, footer]) if (part) this.sizes.observe(part);
    // Measured once laid out: observed afresh, the frame is reported after the next layout, where reading
    // the sizes forces nothing (read here, they would force a layout in the middle of building the screen).
    this.sizes.unobserve(this.frame);
    this.sizes.observe(this.frame);
  }

  /** Follows the scrolling content of the screen on show: called when the shown screen may have changed. */
  async screenChanged(): Promise<void> {
    const attempt = ++this.attaching;
    const pages = this.frame.querySelectorAll('.frame__screen .ion-page:not(.ion-page-hidden)');
    const host = pages[pages.length - 1]?.querySelector<HTMLElement>(SCROLLERS) ?? null;
    let scroller: HTMLElement | null = null;
    try {
      scroller = isIonContent(host) ? await ionScroller(host) : host;
    } catch {
      scroller = null;
    }
    if (attempt !== this.attaching || scroller === this.scroller) return;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = scroller;
    scroller?.addEventListener('scroll', this.onScroll, { passive: true });
    // A screen met again by Back shows where it was left: the parts are out as far as it is scrolled.
    this.lastTop = Math.max(0, scroller?.scrollTop ?? 0);
    this.moveParts(this.lastTop, this.lastTop);
  }

  destroy(): void {
    this.sizes.disconnect();
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.frame.removeEventListener('focusin', this.onFocus);
  }

  private measure(): void {
    this.headerHeight = this.header?.offsetHeight ?? 0;
    this.footerHeight = this.footer?.offsetHeight ?? 0;
    const short = this.frame.clientHeight > 0 && this.frame.clientHeight < SHORT_BELOW_REM * remInPx();
    if (short !== this.short) {
      this.short = short;
      this.frame.classList.toggle(GIVING_WAY, short);
    }
    this.frame.style.setProperty('--frame-header-room', short ? `${this.headerHeight}px` : '0px');
    this.frame.style.setProperty('--frame-footer-room', short ? `${this.footerHeight}px` : '0px');
    this.moveParts(this.headerOut, this.footerOut);
  }

  private follow(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    // Overscroll at either end (a bounce) moves nothing.
    const top = Math.min(Math.max(0, scroller.scrollTop), Math.max(0, scroller.scrollHeight - scroller.clientHeight));
    const delta = top - this.lastTop;
    this.lastTop = top;
    if (top === 0) this.moveParts(0, 0);
    else this.moveParts(this.headerOut + delta, this.footerOut + delta);
  }

  private moveParts(headerOut: number, footerOut: number): void {
    this.headerOut = this.short ? clamp(headerOut, this.headerHeight) : 0;
    this.footerOut = this.short ? clamp(footerOut, this.footerHeight) : 0;
    if (this.header) this.header.style.transform = this.headerOut ? `translateY(${-this.headerOut}px)` : '';
    if (this.footer) this.footer.style.transform = this.footerOut ? `translateY(${this.footerOut}px)` : '';
  }
}

const clamp = (value: number, max: number): number => Math.min(Math.max(0, value), max);

const isIonContent = (element: HTMLElement | null): element is HTMLIonContentElement =>
  element?.localName === 'ion-content';

/** The content element's scroller is inside its shadow root, there once the element is defined. */
async function ionScroller(content: HTMLIonContentElement): Promise<HTMLElement> {
  await customElements.whenDefined('ion-content');
  return content.getScrollElement();
}
