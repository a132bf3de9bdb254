// Looks at the app as a person would: opens a URL in headless Chromium, presses the given keys and
// saves a screenshot. Usage: tsx scripts/screenshot.ts <url> <out.png> [WxH] [key|wait:ms ...]
import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './chromium-path';

const [url, out, size = '1920x1080', ...steps] = process.argv.slice(2);
if (!url || !out) throw new Error('usage: screenshot.ts <url> <out.png> [WxH] [keys...]');
const [width, height] = size.split('x').map(Number);
const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
const page = await browser.newPage({ viewport: { width: width ?? 1920, height: height ?? 1080 } });
page.on('console', (m) => console.log(`console: ${m.text()}`));
page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
await page.goto(url);
await page.waitForTimeout(800);
for (const step of steps) {
  if (step.startsWith('wait:')) await page.waitForTimeout(Number(step.slice(5)));
  else await page.keyboard.press(step);
  await page.waitForTimeout(150);
}
await page.screenshot({ path: out });
console.log(`focused: ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'none')}`);
await browser.close();
