import { CDPSession, Page, expect, test } from '@playwright/test';
import { captureIdentityThroughGateway, deliverMessages, screen, signInWithDemo } from './helpers';

// The texts of a screen at the user's text size of 200%, reached the two ways a browser offers: the root
// font size, and the browser's own default font size. Nearly every text doubles, and none leaves the
// screen, makes it scroll sideways or runs into the next row.

interface Sample {
  /**
   * Number of texts marked beforehand, the base for the share that doubled.
   */
  texts: number;
  doubled: number;
  /**
   * One sentence for each fault; an empty list means the screen passes.
   */
  problems: string[];
}

/** Marks the visible texts of the page (elements with text of their own) and notes their font size. */
const mark = (page: Page) =>
  page.evaluate(() => {
    const texts: Element[] = [];
    for (const el of document.querySelectorAll('body *')) {
      // Only text directly inside the element counts. A wrapper whose words sit in a child is
      // skipped, so the same words aren't counted twice.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      const box = el.getBoundingClientRect();
      // Texts for screen readers only are one pixel wide.
      if (!own || box.width <= 1 || box.height <= 1 || el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      texts.push(el);
    }
    // Elements can't be handed back to the test as plain values, so they stay on window for the
    // next call. Both arrays share one order: sizes at index i belong to the text at index i.
    const marked = window as unknown as { __texts: Element[]; __sizes: number[] };
    marked.__texts = texts;
    marked.__sizes = texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
  });

/** How many of the marked texts have at least doubled, and what sticks out. */
const sample = (page: Page) =>
  page.evaluate((): Sample => {
    const marked = window as unknown as { __texts: Element[]; __sizes: number[] };
    // The windowed message list renders fewer rows once they grow: those gone from the page are not counted.
    const sizes = marked.__sizes.filter((_, i) => marked.__texts[i].isConnected);
    const texts = marked.__texts.filter((el) => el.isConnected);
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) problems.push('the page scrolls sideways');
    let doubled = 0;
    texts.forEach((el, i) => {
      if (parseFloat(getComputedStyle(el).fontSize) >= sizes[i] * 1.95) doubled++;
      const box = el.getBoundingClientRect();
      const name = `"${el.textContent!.trim().slice(0, 30)}"`;
      if (box.left < -1 || box.right > width + 1) problems.push(`${name} leaves the screen`);
      const style = getComputedStyle(el);
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) problems.push(`${name} is cut`);
      // A one-line text in a box that clips: the line must stay inside it, top and bottom.
      if (style.overflowY !== 'visible' && style.whiteSpace === 'nowrap') {
        const range = document.createRange();
        range.selectNodeContents(el);
        const line = range.getBoundingClientRect();
        if (line.top < box.top - 1 || line.bottom > box.bottom + 1)
          problems.push(`${name} is cut at its top or bottom`);
      }
    });
    // The windowed message list places its rows itself: one must never run into the next.
    const rows = [...document.querySelectorAll('app-message-list-page:not(.ion-page-hidden) .list__window > *')];
    rows.slice(1).forEach((row, i) => {
      if (row.getBoundingClientRect().top < rows[i].getBoundingClientRect().bottom - 1) {
        problems.push(`list item ${i + 1} overlaps the next`);
      }
    });
    return { texts: texts.length, doubled, problems };
  });

/** A name, the change, and its undoing. */
type Enlargement = [string, () => Promise<unknown>, () => Promise<unknown>];

/** 200% text, reached the two ways a browser offers. */
const enlargements = (page: Page, cdp: CDPSession): Enlargement[] => [
  [
    'root font size 200%',
    () => page.evaluate(() => (document.documentElement.style.fontSize = '200%')),
    () => page.evaluate(() => (document.documentElement.style.fontSize = '')),
  ],
  [
    'default font size 32 px',
    () => cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } }),
    () => cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } }),
  ],
];

async function expectTextGrows(page: Page, cdp: CDPSession): Promise<void> {
  await page.waitForTimeout(500);
  // Marked once, at normal size, as the base for both enlargements. The pause before it lets the
  // screen finish drawing.
  await mark(page);
  const ways = enlargements(page, cdp);
  for (const [way, enlarge, restore] of ways) {
    await enlarge();
    await page.waitForTimeout(300);
    const { texts, doubled, problems } = await sample(page);
    // Undone before the next way starts, otherwise the two enlargements could add up and the
    // marked sizes would no longer be the starting point.
    await restore();
    // Keeps a nearly empty screen from passing, and the division below from having zero as its
    // divisor.
    expect(texts, way).toBeGreaterThan(5);
    // A few texts may stay behind: of 40, at least 38 must double.
    expect(doubled / texts, `${way}: ${doubled} of ${texts} texts doubled`).toBeGreaterThanOrEqual(0.95);
    expect(problems, way).toEqual([]);
  }
}

/**
 * The footer's tabs and the message tabs, measured: labels that run into each other or out of their tab,
 * a label broken inside its word, the unread badge over its icon.
 */
const tabProblems = (page: Page) =>
  page.evaluate(() => {
    const problems: string[] = [];
    // The range gives the box of the words, not of the element. A plain text has one rectangle per
    // line, so more than one means it has wrapped.
    const textBox = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return { box: range.getBoundingClientRect(), lines: range.getClientRects().length };
    };
    // Shared area in square pixels: boxes spanning 0 to 30 and 20 to 60 across, both 10 high at
    // the same top, share 10 × 10 = 100. Each factor is held at zero or more, since two negative
    // ones, from boxes apart in both directions, would multiply to a false overlap.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
    // Elements without width, such as those not displayed, are left out.
    const labels = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((el) => el.getBoundingClientRect().width > 0);

    const footer = document.querySelector('app-footer-nav-bar');
    const tabs = labels('app-footer-nav-bar .footer__tab');
    // Noted as a problem instead of thrown, so the tabs that are there still get measured.
    if (!footer || tabs.length !== 4) problems.push(`${tabs.length} footer tabs on show`);
    const footerBox = footer?.getBoundingClientRect();
    const texts = tabs.map((tab) => {
      const label = tab.querySelector('.footer__label')!;
      const name = `footer "${label.textContent!.trim()}"`;
      const { box, lines } = textBox(label);
      if (!inside(box, tab.getBoundingClientRect())) problems.push(`${name} leaves its tab`);
      if (label.scrollWidth > label.clientWidth + 1) problems.push(`${name} is clipped`);
      if (lines > 1) problems.push(`${name} breaks inside the word`);
      const icon = tab.querySelector('.footer__icon')!.getBoundingClientRect();
      const badge = tab.querySelector('.footer__badge');
      if (badge) {
        const badgeBox = badge.getBoundingClientRect();
        // The badge may sit on a corner of the icon, up to a quarter of its area: 144 of the 576
        // square pixels of a 24 by 24 icon.
        if (overlap(badgeBox, icon) > 0.25 * icon.width * icon.height)
          problems.push(`${name}: the badge covers its icon`);
        if (footerBox && !inside(badgeBox, footerBox)) problems.push(`${name}: the badge leaves the footer`);
        // No tolerance here: even a sliver shared with the label's text is a problem.
        if (overlap(badgeBox, box) > 0) problems.push(`${name}: the badge runs into the label`);
      }
      return { name, box };
    });
    // Each label is compared only with those after it, so a pair is reported once; four tabs make
    // six comparisons.
    texts.forEach((a, i) =>
      texts.slice(i + 1).forEach((b) => {
        if (overlap(a.box, b.box) > 0) problems.push(`${a.name} runs into ${b.name}`);
      }),
    );

    const selector = labels('app-message-list-page:not(.ion-page-hidden) .selector__button');
    const selectorTexts = selector.map((button) => {
      const name = `message tab "${button.textContent!.trim()}"`;
      const { box, lines } = textBox(button);
      if (!inside(box, button.getBoundingClientRect())) problems.push(`${name} leaves its tab`);
      if (button.scrollWidth > button.clientWidth + 1) problems.push(`${name} is clipped`);
      if (lines > 1) problems.push(`${name} breaks inside the word`);
      return { name, box };
    });
    // Compares only when there are exactly two tabs. The count is returned as well, so the caller
    // can insist on two and this check can't be skipped unnoticed.
    if (selectorTexts.length === 2 && overlap(selectorTexts[0].box, selectorTexts[1].box) > 0)
      problems.push('the message tabs run into each other');
    return { problems, selectorTabs: selector.length };
  });

/** The content's band on show: below the frame's header, above its footer, in px. */
const band = (page: Page) =>
  page.evaluate(() => {
    const header = document.querySelector('.frame__header')?.getBoundingClientRect();
    const footer = document.querySelector('.frame__footer')?.getBoundingClientRect();
    const top = Math.max(0, header?.bottom ?? 0);
    const bottom = Math.min(innerHeight, footer?.top ?? innerHeight);
    return { band: bottom - top, header: top, screen: innerHeight };
  });

/** Scrolls the content of the screen on show by `by` px (or to an end), and answers how far it could go. */
const scrollShown = (page: Page, by: number | 'top' | 'end') =>
  page.evaluate(async (by) => {
    // The toolkit's content element, or a screen's plain scroller.
    const contents = document.querySelectorAll<HTMLElement>(
      '.frame__screen .ion-page:not(.ion-page-hidden) :is(ion-content, .screen-scroller)',
    );
    const content = contents[contents.length - 1];
    const scroller =
      'getScrollElement' in content ? await (content as HTMLIonContentElement).getScrollElement() : content;
    const max = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = by === 'top' ? 0 : by === 'end' ? max : scroller.scrollTop + by;
    await new Promise((resolve) => setTimeout(resolve, 200));
    return max;
  }, by);

/** A title of many words: four lines and more at 200% text on a phone. */
const LONG_TITLE =
  'Nuove agevolazioni per i trasporti pubblici regionali dedicate alle famiglie con figli minori iscritte al programma';

test.describe('text size', () => {
  test('at 200% text the PIN screen, the dashboard and the message list grow and nothing sticks out', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);

    await page.goto('/');
    await captureIdentityThroughGateway(page, 'CLMLCU78B03D969X');
    await expect(page.getByRole('group', { name: 'Tastierino del codice di sblocco' }).last()).toBeVisible();
    await expectTextGrows(page, cdp);

    // Out as a family leaves: local storage alone no longer holds the whole session.
    await screen(page, 'app-signin-page').getByRole('button', { name: 'Esci' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Esci' }).click();
    await expect(page).toHaveURL(/\/auth\/home$/);
    await signInWithDemo(page);
    await expect(screen(page, 'app-service-card').first()).toBeVisible();
    await expectTextGrows(page, cdp);

    await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
    await expect(screen(page, 'app-message-list-page').locator('.row').first()).toBeVisible();
    await expectTextGrows(page, cdp);
  });

  test('at 320 px the PIN keypad fits the screen, also at 200% text', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/');
    await captureIdentityThroughGateway(page, 'CLMLCU78B03D969X');
    const keypad = page.getByRole('group', { name: 'Tastierino del codice di sblocco' }).last();
    await expect(keypad).toBeVisible();
    for (const size of ['', '200%']) {
      await page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
      await page.waitForTimeout(300);
      const box = (await keypad.boundingBox())!;
      expect(box.x, `keypad at root size "${size}"`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `keypad at root size "${size}"`).toBeLessThanOrEqual(320);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    }
  });

  for (const width of [390, 320]) {
    test(`at ${width} px and 200% text the footer's labels, its badge and the message tabs fit`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const cdp = await page.context().newCDPSession(page);
      await signInWithDemo(page);
      await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
      await expect(screen(page, 'app-message-list-page').locator('.row').first()).toBeVisible();
      await expect(page.locator('app-footer-nav-bar .footer__badge')).toHaveText(/^\d+$/);
      const ways: Enlargement[] = [
        ['normal text', async () => undefined, async () => undefined],
        ...enlargements(page, cdp),
      ];
      for (const [way, enlarge, restore] of ways) {
        await enlarge();
        await page.waitForTimeout(300);
        await page.screenshot({ path: test.info().outputPath(`${way.replaceAll(' ', '-')}.png`) });
        const { problems, selectorTabs } = await tabProblems(page);
        await restore();
        expect(selectorTabs, way).toBe(2);
        expect(problems, `${width} px, ${way}`).toEqual([]);
      }
    });
  }

  for (const [width, height] of [
    [320, 568],
    [390, 844],
  ]) {
    test(`at ${width}x${height} and 200% text the message list keeps room to read and a message reads to its end`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const cdp = await page.context().newCDPSession(page);
      await signInWithDemo(page);
      await deliverMessages(page, [{ uuid: '0d0b1e7a-0000-4000-8000-0000000000aa', titolo: LONG_TITLE }]);
      await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
      const list = screen(page, 'app-message-list-page');
      await expect(list.locator('.row').first()).toBeVisible();
      for (const [way, enlarge, restore] of enlargements(page, cdp)) {
        await enlarge();
        await page.waitForTimeout(400);
        // The band the list is read in once scrolled (the frame's header and footer give way), against three
        // plain rows (3.5 rem each) at this text size.
        await scrollShown(page, 'end');
        const { band: shown } = await band(page);
        await scrollShown(page, 'top');
        const threeRows =
          3 * 3.5 * (await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)));
        expect(shown, `${way}: the list's band`).toBeGreaterThanOrEqual(threeRows);
        expect(await page.evaluate(() => document.documentElement.scrollWidth), way).toBeLessThanOrEqual(width);
        // A long title is read whole: its row holds all its lines. The list renders the rows near the band.
        const longRow = list.locator('app-message-group', { hasText: 'Nuove agevolazioni' });
        for (let step = 0; step < 30 && (await longRow.count()) === 0; step++) await scrollShown(page, 300);
        await expect(longRow).toHaveCount(1);
        const fit = await longRow.evaluate((row) => {
          const title = row.querySelector('.row__title')!;
          const range = document.createRange();
          range.selectNodeContents(title);
          const text = range.getBoundingClientRect();
          const box = row.getBoundingClientRect();
          // Its last line, then only the row's padding: no empty band the list placed by a wrong height.
          const tight =
            box.bottom - title.getBoundingClientRect().bottom <=
            parseFloat(getComputedStyle(row.querySelector('.row')!).paddingBottom) + 1;
          return { whole: title.scrollHeight <= title.clientHeight + 1, inRow: text.bottom <= box.bottom + 1, tight };
        });
        expect(fit, `${way}: the long title`).toEqual({ whole: true, inRow: true, tight: true });
        await scrollShown(page, 'top');

        await list.locator('.row').first().click();
        const sheet = page.locator('ion-modal app-message-detail');
        await expect(sheet.locator('.titolo')).toBeVisible();
        await page.waitForTimeout(400);
        // Scrolled to its end, the sheet shows the last of the text and the buttons below it.
        const end = await sheet.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
          const scroller = await content.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
          await new Promise((resolve) => setTimeout(resolve, 100));
          const view = scroller.getBoundingClientRect();
          const text = content.querySelector('.testo')!.getBoundingClientRect();
          const button = content.querySelector('.actions__button')!.getBoundingClientRect();
          return {
            textEnd: text.bottom <= view.bottom + 1,
            buttonShown: button.top >= view.top - 1 && button.bottom <= view.bottom + 1,
          };
        });
        expect(end, `${way}: the end of the message`).toEqual({ textEnd: true, buttonShown: true });
        await sheet.getByRole('button', { name: 'Chiudi' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await restore();
        await page.waitForTimeout(300);
      }
    });
  }

  /** Names and labels whose words are never broken inside: they are short enough for a phone at 200% text. */
  const WHOLE_WORDS = [
    '.service-card__name',
    '.service-card__description',
    '.sub-card__name',
    '.link-group__title',
    '.link-item__title',
    '.header__description',
    '.sicurezza__label',
    '.sicurezza__note',
    '.row__title',
  ];

  /** The texts of `WHOLE_WORDS` on show whose longest word is wider than the text's box. */
  const brokenWords = (page: Page) =>
    page.evaluate((selectors) => {
      const broken: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selectors.join(','))) {
        const box = el.getBoundingClientRect();
        if (el.closest('.ion-page-hidden') || box.width === 0) continue;
        const style = getComputedStyle(el);
        const width = box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // The same text in the same font, as narrow as its longest word allows.
        const copy = document.createElement('span');
        copy.style.cssText =
          `position:absolute;visibility:hidden;width:min-content;font:${style.font};` +
          `letter-spacing:${style.letterSpacing};text-transform:${style.textTransform}`;
        copy.textContent = el.textContent;
        document.body.append(copy);
        const needed = copy.getBoundingClientRect().width;
        copy.remove();
        if (needed > width + 1)
          broken.push(`"${el.textContent!.trim().slice(0, 30)}" (${Math.round(needed)} > ${Math.round(width)})`);
      }
      return broken;
    }, WHOLE_WORDS);

  /** Screens with the frame's header and footer, and how to reach each from the dashboard. */
  const FRAMED_SCREENS: [string, (page: Page) => Promise<unknown>][] = [
    ['dashboard', async () => undefined],
    [
      'a service page',
      (page) =>
        screen(page, 'app-dashboard-page').locator('app-service-card', { hasText: 'Nidi e prima infanzia' }).click(),
    ],
    [
      'the explore tree, a group open',
      async (page) => {
        await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Esplora' }).click();
        await screen(page, 'app-link-tree-page').locator('.link-group__header').first().click();
      },
    ],
    [
      'the message list',
      (page) => page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click(),
    ],
    [
      'the security settings',
      async (page) => {
        await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Profilo' }).click();
        await screen(page, 'app-account-page').getByText('Gestisci le impostazioni di accesso').click();
        await expect(page).toHaveURL(/\/account\/sicurezza$/);
      },
    ],
  ];

  test('at 320x568 and 200% text the landing scrolls to its last control, which the keyboard reaches in sight', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const cdp = await page.context().newCDPSession(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home$/);
    const landing = screen(page, 'app-auth-home-page');
    const last = landing.getByRole('button', { name: 'Hai un codice speciale?' });
    for (const [way, enlarge, restore] of enlargements(page, cdp)) {
      await enlarge();
      await page.waitForTimeout(500);
      expect(await scrollShown(page, 'end'), `${way}: the landing is taller than the screen`).toBeGreaterThan(0);
      await expect(last).toBeInViewport({ ratio: 1 });
      expect(await page.evaluate(() => document.documentElement.scrollWidth), way).toBeLessThanOrEqual(320);
      await scrollShown(page, 'top');
      await expect(last).not.toBeInViewport();
      // From the heading down by the keyboard: each control is scrolled into sight as it takes the focus.
      await landing.locator('h1').focus();
      for (let step = 0; step < 6 && !(await last.evaluate((el) => el === document.activeElement)); step++)
        await page.keyboard.press('Tab');
      await expect(last).toBeFocused();
      await expect(last).toBeInViewport({ ratio: 1 });
      await scrollShown(page, 'top');
      await restore();
    }
  });

  for (const [width, height] of [
    [320, 568],
    [390, 844],
  ]) {
    test(`at ${width}x${height} and 200% text the header and the footer give way to each screen's content`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const cdp = await page.context().newCDPSession(page);
      await signInWithDemo(page);
      for (const [name, reach] of FRAMED_SCREENS) {
        for (const [way, enlarge, restore] of enlargements(page, cdp)) {
          const where = `${name}, ${way}`;
          await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Servizi' }).click();
          await expect(page).toHaveURL(/\/service\/dashboard$/);
          await enlarge();
          await reach(page);
          await page.waitForTimeout(700);
          // A tap may have scrolled the screen to its target.
          await scrollShown(page, 'top');
          const atTop = await band(page);
          // At the top the header is whole: its title on its colour.
          expect(atTop.header, `${where}: the header at the top`).toBeGreaterThan(0);
          await expect(page.locator('.header__title')).toBeInViewport({ ratio: 1 });
          expect(await brokenWords(page), `${where}: words broken inside`).toEqual([]);
          const scrollable = await scrollShown(page, 'end');
          const scrolled = await band(page);
          if (scrollable > atTop.screen - atTop.band) {
            expect(scrolled.band, `${where}: the band once scrolled`).toBeGreaterThanOrEqual(0.9 * scrolled.screen);
            // A little scroll back up brings the header back in (and with it Back and help).
            await scrollShown(page, -60);
            expect((await band(page)).header, `${where}: the header after a scroll up`).toBeGreaterThan(0);
          }
          await scrollShown(page, 'top');
          expect((await band(page)).header, `${where}: back at the top`).toBe(atTop.header);
          await restore();
        }
      }
    });
  }
});
