/*
 * Opens the locally served app at phone size and prints how its theme turned out: the root's theme
 * attribute, one theme variable, the tab icons and the tab colours before and after a tab tap. It
 * asserts nothing, so the printed lines and the screenshot have to be read by eye.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
await p.addInitScript(() => localStorage.setItem('privacyConsentVersion', '"1"'));
p.on('dialog', (d) => d.dismiss());
await p.goto('http://127.0.0.1:4391/#/pages/home/home');
await p.waitForTimeout(2500);
for (const btn of await p.$$('button')) { const t = await btn.innerText(); if (/同意/.test(t)) { await btn.click(); break; } }
await p.waitForTimeout(1500);
console.log('theme attr', await p.evaluate(() => document.documentElement.getAttribute('theme')));
console.log('deep', await p.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vp-color-theme-deep')));
// The natural width is printed because an icon that failed to load reports 0.
console.log('icons', await p.$$eval('.vp-tabbar__icon', (imgs) => imgs.map((i) => i.getAttribute('src') + ' ' + i.naturalWidth)));
console.log('colors', await p.$$eval('.vp-tabbar__item', (els) => els.map((e) => getComputedStyle(e).color)));
await p.click('text=技师');
await p.waitForTimeout(300);
console.log('colors after', await p.$$eval('.vp-tabbar__item', (els) => els.map((e) => getComputedStyle(e).color)));
await p.screenshot({ path: '/tmp/smoke.png' });
await b.close();
