/**
 * Draws the category bar's pictures (src/assets/imgs) with Chromium, which shapes Sinhala
 * and Tamil text properly. Run once after changing a name: `npx tsx tools/category-pictures.ts`.
 * Needs Debian's fonts-noto-core; the pictures are committed, so builds and tests do not.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { shrinkPng } from './shrink-png';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/imgs');
/**
 * The zero-width joiner, which makes Sinhala letters combine into joined forms. It is invisible in
 * an editor, so the names spell it out through this constant.
 */
const ZWJ = '\u200D';

/** Names per picture base name: English, Sinhala, Tamil. */
const NAMES: Record<string, { en: string; sl: string; tm: string }> = {
  movies: { en: 'Movies', sl: `චිත්${ZWJ}රපට`, tm: 'திரைப்படம்' },
  teledrama: { en: 'Teledrama', sl: `ටෙලිනාට්${ZWJ}ය`, tm: 'நாடகங்கள்' },
  talk_show: { en: 'Talk Shows', sl: 'සාකච්ඡා', tm: 'உரையாடல்' },
  music_videos: { en: 'Music Videos', sl: 'සංගීත වීඩියෝ', tm: 'இசை வீடியோ' },
  short_videos: { en: 'Short Videos', sl: 'කෙටි වීඩියෝ', tm: 'குறும்படம்' },
  songs: { en: 'Songs', sl: 'ගීත', tm: 'பாடல்கள்' },
};
/**
 * Goes after the `_h` of a lit picture: the lit Tamil songs picture is `songs_h_t.png`.
 */
const SUFFIX = { en: '', sl: '_s', tm: '_t' } as const;
const FONT = { en: "'Noto Sans', 'DejaVu Sans', sans-serif", sl: "'Noto Sans Sinhala', sans-serif", tm: "'Noto Sans Tamil', sans-serif" } as const;

/**
 * `text` goes in as markup, so a name with & or < has to be written with entities. The border-box
 * sizing keeps the padding inside 180 by 100, the same size as the viewport.
 */
function html(text: string, font: string, lit: boolean): string {
  const fg = lit ? '#ffffff' : '#3a3a44';
  const bg = lit ? 'linear-gradient(135deg, #d81b3f, #8e0f2a)' : '#eceef2';
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div id="pic" style="width:180px;height:100px;box-sizing:border-box;border-radius:18px;background:${bg};
      display:flex;align-items:center;justify-content:center;text-align:center;padding:8px;
      font:700 28px/1.15 ${font};color:${fg};letter-spacing:0"><span id="name" style="display:inline-block;max-width:152px">${text}</span></div></body></html>`;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage({ viewport: { width: 180, height: 100 } });
  // The two pictures with no language variants; the loops below add six names in three languages,
  // plain and lit, which makes 38 in all.
  const shots: { file: string; text: string; font: string; lit: boolean }[] = [
    { file: 'zel.png', text: 'Zelbrix', font: FONT.en, lit: false },
    { file: 'zel_h.png', text: 'Zelbrix', font: FONT.en, lit: true },
  ];
  for (const [base, names] of Object.entries(NAMES)) {
    for (const lang of ['en', 'sl', 'tm'] as const) {
      shots.push({ file: `${base}${SUFFIX[lang]}.png`, text: names[lang], font: FONT[lang], lit: false });
      shots.push({ file: `${base}_h${SUFFIX[lang]}.png`, text: names[lang], font: FONT[lang], lit: true });
    }
  }
  for (const shot of shots) {
    await page.setContent(html(shot.text, shot.font, shot.lit));
    // Fonts must be settled before measuring, as the fit depends on the widths of the glyphs.
    await page.evaluate(() => document.fonts.ready);
    // Shrink long names until they fit inside the picture's margins (a single long word does not wrap).
    await page.evaluate(() => {
      const el = document.getElementById('pic')!;
      const name = document.getElementById('name')!;
      let size = 28;
      // 152 is the span's maximum width, and 84 is the height of 100 less 8 of padding on each
      // side. At 28px a line takes 32.2px, so two lines fit but three need 96.6px; a name that
      // stays on three lines stops at 24px, where they take 82.8px. At 12px the loop ends whether
      // or not the name fits.
      while ((name.scrollWidth > 152 || name.offsetHeight > 84) && size > 12) el.style.fontSize = `${--size}px`;
    });
    const file = join(OUT, shot.file);
    mkdirSync(dirname(file), { recursive: true });
    // Without the page's white background, the corners outside the rounded border stay
    // transparent.
    writeFileSync(file, await shrinkPng(await page.locator('#pic').screenshot({ omitBackground: true })));
  }
  await browser.close();
  console.log(`${shots.length} pictures in ${OUT}`);
}

// Importing this module therefore draws the pictures at once.
await main();
