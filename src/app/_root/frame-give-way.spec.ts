import { FrameGiveWay } from './frame-give-way';

/** The browser's observer: it reports after a layout, which the test runs with `layout()`. */
class LayoutObserver {
  static current: LayoutObserver | null = null;
  constructor(private readonly report: ResizeObserverCallback) {
    LayoutObserver.current = this;
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  layout(): void {
    this.report([], this as unknown as ResizeObserver);
  }
}

/** Sizes as a layout gives them (the test page has none). */
function sized<T extends HTMLElement>(element: T, sizes: Record<string, number>): T {
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(element, name, { value, writable: true });
  return element;
}

const HEADER = 80;

describe('FrameGiveWay', () => {
  let frame: HTMLElement;
  let header: HTMLElement;
  let screen: HTMLElement;
  let giveWay: FrameGiveWay;

  /** A screen of the outlet whose plain scroller is scrolled to `top`, with 1000 px more than it shows. */
  function showScreen(top = 0, kept = false): HTMLElement {
    const page = document.createElement('div');
    page.className = 'ion-page';
    const scroller = sized(document.createElement('main'), { scrollTop: top, scrollHeight: 1420, clientHeight: 420 });
    scroller.className = 'screen-scroller';
    page.append(scroller);
    // The outlet keeps the screen left behind, hidden.
    if (kept) for (const old of screen.querySelectorAll('.ion-page')) old.classList.add('ion-page-hidden');
    screen.append(page);
    return scroller;
  }

  function scroll(scroller: HTMLElement, top: number): void {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  }

  const headerOut = (): string => header.style.transform;

  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', LayoutObserver);
    // Shorter than 34 rem of 16 px: large text for the screen.
    frame = sized(document.createElement('div'), { clientHeight: 500 });
    header = sized(document.createElement('div'), { offsetHeight: HEADER });
    screen = document.createElement('div');
    screen.className = 'frame__screen';
    frame.append(header, screen);
    document.body.append(frame);
    giveWay = new FrameGiveWay(frame);
    giveWay.parts(header, null);
    LayoutObserver.current!.layout();
  });

  afterEach(() => {
    giveWay.destroy();
    frame.remove();
    vi.unstubAllGlobals();
  });

  it("follows a screen's plain scroller: the header goes out as it scrolls down and is back at once on the way up", async () => {
    const scroller = showScreen();
    await giveWay.screenChanged();
    expect(frame.classList.contains('frame--giving-way')).toBe(true);
    expect(frame.style.getPropertyValue('--frame-header-room')).toBe(`${HEADER}px`);

    scroll(scroller, 30);
    expect(headerOut()).toBe('translateY(-30px)');
    scroll(scroller, 500);
    expect(headerOut()).toBe(`translateY(-${HEADER}px)`);
    scroll(scroller, 460);
    expect(headerOut()).toBe(`translateY(-${HEADER - 40}px)`);
    // A bounce past the end and back brings nothing in; the top shows the header whole.
    scroll(scroller, 1000);
    scroll(scroller, 1100);
    scroll(scroller, 1000);
    expect(headerOut()).toBe(`translateY(-${HEADER}px)`);
    scroll(scroller, 0);
    expect(headerOut()).toBe('');
  });

  it('takes the new screen where it was left and leaves the hidden one alone; tall enough, nothing gives way', async () => {
    const first = showScreen();
    await giveWay.screenChanged();
    const second = showScreen(50, true);
    await giveWay.screenChanged();
    expect(headerOut()).toBe('translateY(-50px)');
    scroll(first, 0);
    expect(headerOut()).toBe('translateY(-50px)');
    scroll(second, 0);
    expect(headerOut()).toBe('');

    sized(frame, { clientHeight: 800 });
    LayoutObserver.current!.layout();
    scroll(second, 300);
    expect(frame.classList.contains('frame--giving-way')).toBe(false);
    expect(frame.style.getPropertyValue('--frame-header-room')).toBe('0px');
    expect(headerOut()).toBe('');
  });
});
