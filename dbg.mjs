/*
 * Signs in to the locally served app with the demo account in a phone-sized Chromium window and
 * opens the message list at double text size. It then tries five container-query widths on the
 * first row and prints the result of each. Last comes a line of computed font sizes, container
 * type and width, to explain which widths matched.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')));
await page.goto('http://localhost:8461/');
await page.getByText('Hai un codice speciale?').click();
await page.getByLabel('Username').fill('demouser');
await page.getByLabel('Password').fill('demopass');
await page.getByRole('button', { name: 'Accedi' }).click();
await page.waitForURL(/dashboard/);
await page.locator('app-footer-nav-bar').getByRole('button', { name: 'Messaggi' }).click();
await page.locator('app-message-list-page .row').first().waitFor();
await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
await page.waitForTimeout(800);
// An em in a container query follows the container's own font size: at 16px, 24.5em is 392px and
// 28em is 448px; at 32px both double.
for (const q of ['(width < 24.5em)','(width < 25em)','(width < 26em)','(width < 27em)','(width < 28em)']) {
  console.log(q, await page.evaluate((q) => { const st = document.createElement('style'); st.textContent = `@container message-row ${q} { .row { outline-width: 7px !important; } }`; document.head.append(st);
   // A printed 7px means the query matched. The probe style is removed before the next width is
   // tried, so results cannot mix.
   const r = document.querySelector('app-message-list-page app-message-group .row'); const v = getComputedStyle(r).outlineWidth; st.remove(); return v; }, q));
}
console.log(await page.evaluate(() => { const h = document.querySelector('app-message-list-page app-message-group'); const r = h.querySelector('.row');
 const cs = getComputedStyle(h); return [getComputedStyle(document.documentElement).fontSize, cs.fontSize, getComputedStyle(r).fontSize, cs.containerType, cs.containerName, h.getBoundingClientRect().width, getComputedStyle(r).display, h.getAttributeNames().join(','), r.getAttributeNames().join(',')]; }));
await browser.close();
