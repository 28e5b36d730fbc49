// Draws the Android launcher icons and splash screens from the app's own artwork (the overlay's round
// logo mark and the home's wordmark, src/assets/app/) with the browser the tests drive, into android/.
// Run after changing the artwork: node scripts/android_assets.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumProblem, findChromium } from './chromium.mjs';

const res = 'android/app/src/main/res';
/** The app's page background and the dark of its logo. */
const black = '#000000';
export const iconBackground = '#1B1B1D';

const mark = readFileSync('src/assets/app/app_icon.svg', 'utf8');
const wordmark = readFileSync('src/assets/app/krestal_cofig_title.svg', 'utf8');
const inner = (svg) => svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const viewBox = (svg) => /viewBox="([^"]+)"/.exec(svg)[1].split(/\s+/).map(Number);

/** The logo mark alone (ring and pad), without its rounded square, in a box of `size` units centred at (cx, cy). */
function markOnly(cx, cy, size) {
  const s = size / 40;
  const shapes = inner(mark).replace(/<rect[^>]*\/>/, '');
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">${shapes}</g>`;
}

/** The square icon (the mark on its rounded dark square); `round` draws it on a dark disc. */
function legacyIcon(round) {
  const base = round ? `<circle cx="20" cy="20" r="20" fill="${iconBackground}"/>` : `<rect width="40" height="40" rx="9" fill="${iconBackground}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">${base}${markOnly(20, 20, round ? 34 : 36)}</svg>`;
}

/** The adaptive icon's foreground: the mark inside the 66 of 108 units every launcher mask keeps. */
const foreground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">${markOnly(54, 54, 62)}</svg>`;

/** A splash screen: the mark over the wordmark, centred on the app's black. */
function splash(w, h) {
  const unit = Math.min(w, h);
  const markSize = unit * 0.3;
  const [, , ww, wh] = viewBox(wordmark);
  const wordWidth = unit * 0.42;
  const wordHeight = (wordWidth * wh) / ww;
  const top = (h - (markSize + unit * 0.06 + wordHeight)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${black}"/>${markOnly(w / 2, top + markSize / 2, markSize)}<g transform="translate(${(w - wordWidth) / 2} ${top + markSize + unit * 0.06}) scale(${wordWidth / ww})">${inner(wordmark)}</g></svg>`;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

/** Every file to draw: its path under res/, its SVG and its pixel size. */
export function androidAssets() {
  const out = [];
  for (const [d, k] of Object.entries(densities)) {
    out.push({ path: `mipmap-${d}/ic_launcher.png`, svg: legacyIcon(false), size: [48 * k, 48 * k] });
    out.push({ path: `mipmap-${d}/ic_launcher_round.png`, svg: legacyIcon(true), size: [48 * k, 48 * k] });
    out.push({ path: `mipmap-${d}/ic_launcher_foreground.png`, svg: foreground, size: [108 * k, 108 * k] });
  }
  for (const [dir, [w, h]] of Object.entries(splashes)) out.push({ path: `${dir}/splash.png`, svg: splash(w, h), size: [w, h] });
  return out;
}

async function draw() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumProblem() ?? 'No Chromium found');
  const browser = await chromium.launch({ executablePath, headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { path, svg, size } of androidAssets()) {
      const [w, h] = size;
      await page.setViewportSize({ width: w, height: h });
      await page.setContent(
        `<body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${w}" height="${h}" style="display:block"></body>`,
      );
      await page.locator('img').evaluate((img) => img.decode());
      writeFileSync(join(res, path), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }));
      console.log(`${path} ${w}×${h}`);
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await draw();
