// Draws the app's tab-bar icons, favicon, install icons and the service-desk
// avatar on a canvas in the system Chromium and writes them under app/public.
// The files are committed; run this again only to change a drawing:
//   node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the output lands in the same place whatever
 * directory it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pub = path.join(root, 'app/public');

const GREY = '#CCCCCC';
const DARK = '#333333';
const ORANGE = '#FF8A00';

// [file, drawing, colour, size in px, mime]
const jobs = [
  ['static/tabs/tab_01.png', 'home', GREY, 72],
  ['static/tabs/tabed_05.png', 'home', DARK, 72],
  ['static/tabs/tab_02.png', 'work', GREY, 72],
  ['static/tabs/tabed_02.png', 'work', DARK, 72],
  ['static/tabs/tab_03.png', 'chat', GREY, 72],
  ['static/tabs/tabed_03.png', 'chat', DARK, 72],
  ['static/tabs/tab_04.png', 'me', GREY, 72],
  ['static/tabs/tabed_04.png', 'me', DARK, 72],
  ['static/tabs/tab.png', 'plus', ORANGE, 120],
  ['favicon.png', 'badge', ORANGE, 64],
  ['static/icons/icon-192.png', 'badge', ORANGE, 192],
  ['static/icons/icon-512.png', 'badge', ORANGE, 512],
  ['static/my/kefu.jpg', 'kefu', ORANGE, 120, 'image/jpeg'],
];

// Runs inside the page. Drawings use a 24-unit grid scaled to the canvas.
function draw(kind, colour, size, mime) {
  // The function reaches the page as source text, so it can use its parameters and browser globals
  // but not this module's constants, such as GREY.
  const c = document.createElement('canvas');
  c.width = size;
  c.height = size;
  const g = c.getContext('2d');
  // Pixels per grid unit: a 72 px icon gets 3, so the 1.8 line width below comes out 5.4 px wide.
  // The canvas is sized before this scale is set, because setting width or height resets the
  // context.
  const u = size / 24;
  g.scale(u, u);
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.strokeStyle = colour;
  g.fillStyle = colour;
  g.lineWidth = 1.8;

  // Only lays the path; the caller then strokes or fills it.
  const roundRect = (x, y, w, h, r) => {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  };

  if (kind === 'home') {
    g.beginPath();
    g.moveTo(3, 11);
    g.lineTo(12, 3.5);
    g.lineTo(21, 11);
    g.stroke();
    g.beginPath();
    g.moveTo(5.5, 9.5);
    g.lineTo(5.5, 20.5);
    g.lineTo(18.5, 20.5);
    g.lineTo(18.5, 9.5);
    g.stroke();
    roundRect(10, 14, 4, 6.5, 1);
    g.stroke();
  } else if (kind === 'work') {
    roundRect(3, 7.5, 18, 13, 2.2);
    g.stroke();
    // The handle ends at 3.8 + 3.7 = 7.5, exactly the top edge of the case.
    roundRect(8.5, 3.8, 7, 3.7, 1.2);
    g.stroke();
    g.beginPath();
    g.moveTo(3, 13);
    g.lineTo(21, 13);
    g.stroke();
    roundRect(10.5, 11.6, 3, 3, 0.8);
    g.fill();
  } else if (kind === 'chat') {
    g.beginPath();
    g.moveTo(6, 4.5);
    g.lineTo(18, 4.5);
    // Rounds the corner at (21, 4.5): with radius 3 the arc starts where the last line ended, (18,
    // 4.5), and finishes at (21, 7.5).
    g.arcTo(21, 4.5, 21, 7.5, 3);
    g.lineTo(21, 14);
    g.arcTo(21, 17, 18, 17, 3);
    g.lineTo(11, 17);
    g.lineTo(7, 20.5);
    g.lineTo(7, 17);
    g.lineTo(6, 17);
    g.arcTo(3, 17, 3, 14, 3);
    g.lineTo(3, 7.5);
    g.arcTo(3, 4.5, 6, 4.5, 3);
    g.closePath();
    g.stroke();
    for (const x of [8, 12, 16]) {
      g.beginPath();
      g.arc(x, 10.8, 1.1, 0, Math.PI * 2);
      g.fill();
    }
  } else if (kind === 'me') {
    g.beginPath();
    g.arc(12, 8, 4.2, 0, Math.PI * 2);
    g.stroke();
    g.beginPath();
    g.moveTo(4, 20.5);
    g.bezierCurveTo(4.5, 15.5, 8, 13.5, 12, 13.5);
    g.bezierCurveTo(16, 13.5, 19.5, 15.5, 20, 20.5);
    g.stroke();
  } else if (kind === 'plus') {
    // Gradient coordinates go through the scale too, so 0 to 24 spans the full height at any size.
    const grad = g.createLinearGradient(0, 0, 0, 24);
    grad.addColorStop(0, '#FFA033');
    grad.addColorStop(1, colour);
    g.fillStyle = grad;
    g.beginPath();
    g.arc(12, 12, 11.5, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = '#FFFFFF';
    g.lineWidth = 2.4;
    g.beginPath();
    g.moveTo(12, 6.5);
    g.lineTo(12, 17.5);
    g.moveTo(6.5, 12);
    g.lineTo(17.5, 12);
    g.stroke();
  } else if (kind === 'badge') {
    g.fillStyle = colour;
    // The area outside the rounded corners is never painted and stays transparent in the PNG.
    roundRect(0, 0, 24, 24, 5.5);
    g.fill();
    g.strokeStyle = '#FFFFFF';
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(5, 12);
    g.lineTo(12, 5.8);
    g.lineTo(19, 12);
    g.moveTo(7.5, 10.5);
    g.lineTo(7.5, 18.5);
    g.lineTo(16.5, 18.5);
    g.lineTo(16.5, 10.5);
    g.stroke();
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    g.arc(12, 14.2, 1.8, 0, Math.PI * 2);
    g.fill();
  } else if (kind === 'kefu') {
    // Painted first and over the whole canvas: JPEG has no transparency, and bare pixels would
    // turn black.
    g.fillStyle = '#FFF3E3';
    g.fillRect(0, 0, 24, 24);
    g.fillStyle = colour;
    g.beginPath();
    g.arc(12, 10, 4.6, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.moveTo(3.5, 24);
    g.bezierCurveTo(4, 17.5, 8, 15.5, 12, 15.5);
    g.bezierCurveTo(16, 15.5, 20, 17.5, 20.5, 24);
    g.closePath();
    g.fill();
    // Headset.
    g.strokeStyle = '#5A3A12';
    g.lineWidth = 1.3;
    g.beginPath();
    // Angles grow clockwise on a canvas, so this sweep passes 1.5π, the top, and arches over the
    // head with a gap of 6.4 - 4.6 = 1.8 units.
    g.arc(12, 10, 6.4, Math.PI * 1.08, Math.PI * 1.92);
    g.stroke();
    g.fillStyle = '#5A3A12';
    roundRect(4.6, 8.8, 2.2, 4, 1);
    g.fill();
    roundRect(17.2, 8.8, 2.2, 4, 1);
    g.fill();
    g.beginPath();
    g.moveTo(6, 12.8);
    g.quadraticCurveTo(7, 15.6, 10.5, 15.2);
    g.stroke();
  }
  // Jobs without a mime fall back to PNG, which ignores the 0.9 quality; it matters for the JPEG.
  return c.toDataURL(mime ?? 'image/png', 0.9);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  // As a top-level declaration in a classic script, the function becomes a global of the page,
  // which the evaluate calls below rely on.
  await page.addScriptTag({ content: draw.toString() });
  for (const [file, kind, colour, size, mime] of jobs) {
    // evaluate passes a single argument, hence the array that is spread again inside the page.
    const url = await page.evaluate((args) => globalThis.draw(...args), [kind, colour, size, mime]);
    const out = path.join(pub, file);
    mkdirSync(path.dirname(out), { recursive: true });
    // Base64 contains no comma, so the part after the first one is the whole image.
    writeFileSync(out, Buffer.from(url.split(',')[1], 'base64'));
    console.log(file);
  }
} finally {
  // Runs after a failed job too, so no Chromium process is left behind; icons already written
  // stay.
  await browser.close();
}
