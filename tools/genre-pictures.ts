/**
 * Draws the demo server's movie-genre pictures (server/media/genres), one per genre and
 * interface language, with Chromium, which shapes Sinhala and Tamil text properly. Run once
 * after changing a name: `npx tsx tools/genre-pictures.ts`. Needs Debian's fonts-noto-core;
 * the pictures are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { GENRES } from '../server/catalogue/genres';
import { shrinkPng } from './shrink-png';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../server/media/genres');
const FONT = { '1': "'Noto Sans Sinhala', sans-serif", '2': "'Noto Sans Tamil', sans-serif", '3': "'Noto Sans', 'DejaVu Sans', sans-serif" } as const;
const COLOURS = ['#c62828', '#ef6c00', '#6a1b9a', '#ad1457', '#283593', '#2e7d32'];

function html(text: string, font: string, colour: string): string {
  return `<!doctype html><html><body style="margin:0;background:#fff">
    <div id="pic" style="width:200px;height:200px;box-sizing:border-box;background:radial-gradient(circle at 30% 30%, ${colour}cc, ${colour});
      display:flex;align-items:center;justify-content:center;text-align:center;padding:24px;
      font:700 30px/1.15 ${font};color:#fff"><span id="name" style="display:inline-block;max-width:152px">${text}</span></div></body></html>`;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
  let count = 0;
  for (const [i, genre] of GENRES.entries()) {
    for (const code of ['1', '2', '3'] as const) {
      await page.setContent(html(genre.names[code], FONT[code], COLOURS[i % COLOURS.length]));
      await page.evaluate(() => document.fonts.ready);
      // Long names shrink until they fit inside the circle the app cuts from the square.
      await page.evaluate(() => {
        const el = document.getElementById('pic')!;
        const name = document.getElementById('name')!;
        let size = 30;
        while ((name.scrollWidth > 140 || name.offsetHeight > 120) && size > 12) el.style.fontSize = `${--size}px`;
      });
      writeFileSync(join(OUT, `${genre.slug}_${code}.png`), await shrinkPng(await page.locator('#pic').screenshot()));
      count++;
    }
  }
  await browser.close();
  console.log(`${count} pictures in ${OUT}`);
}

await main();
