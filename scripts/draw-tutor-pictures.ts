/*
 * Opens one Chromium page, runs the drawing function inside it once per look and writes each
 * returned picture to disk. The picture travels back as a data URL, and the part after its comma
 * is decoded into the bytes of the file. Output paths are relative, so the script has to be
 * started in the folder that holds public/fx. Pictures already there are overwritten.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launchChromium } from '../e2e/browser';

/*
 * Draws the two tutor pictures (public/fx/man_teacher.webp, public/fx/woman_teacher.webp) on a
 * canvas in the machine's Chromium and keeps them as WebP. Run: npx tsx scripts/draw-tutor-pictures.ts
 */

type Look = 'man' | 'woman';

/**
 * Runs in the page, not in Node, so it must stay self-contained: a constant or import of this
 * module would not exist there. Shapes are painted back to front, and moving a block changes what
 * covers what.
 */
function draw(look: Look): string {
  const size = 256;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const pen = canvas.getContext('2d')!;
  const circle = (x: number, y: number, r: number, fill: string) => {
    pen.beginPath();
    pen.arc(x, y, r, 0, Math.PI * 2);
    pen.fillStyle = fill;
    pen.fill();
  };
  const woman = look === 'woman';
  // Backdrop
  circle(128, 128, 128, woman ? '#ffe3d1' : '#dbe9ff');
  // From here to the restore, everything is cut to the backdrop circle. The shoulders need it:
  // their ellipse reaches y 336 (262 + 74) on a canvas 256 high.
  pen.save();
  pen.beginPath();
  pen.arc(128, 128, 128, 0, Math.PI * 2);
  pen.clip();
  // Hair behind the head
  if (woman) {
    pen.fillStyle = '#3b2418';
    pen.beginPath();
    pen.ellipse(128, 128, 70, 82, 0, 0, Math.PI * 2);
    pen.fill();
    // As wide as the ellipse above, 128 ± 70, so the hair falls straight from its widest point.
    pen.fillRect(58, 128, 140, 70);
  }
  // Shoulders and clothes
  pen.fillStyle = woman ? '#2e9a86' : '#0056d2';
  pen.beginPath();
  pen.ellipse(128, 262, 104, 74, 0, 0, Math.PI * 2);
  pen.fill();
  // Neck
  pen.fillStyle = '#c98d63';
  pen.fillRect(112, 160, 32, 34);
  // Collar
  pen.fillStyle = '#ffffff';
  pen.beginPath();
  pen.moveTo(100, 192);
  pen.lineTo(128, 214);
  pen.lineTo(156, 192);
  pen.lineTo(146, 186);
  pen.lineTo(128, 200);
  pen.lineTo(110, 186);
  pen.fill();
  if (!woman) {
    pen.fillStyle = '#f28100';
    pen.beginPath();
    pen.moveTo(122, 204);
    pen.lineTo(134, 204);
    pen.lineTo(138, 240);
    pen.lineTo(128, 252);
    pen.lineTo(118, 240);
    pen.fill();
  }
  // Face
  pen.fillStyle = '#e0a77c';
  pen.beginPath();
  pen.ellipse(128, 118, 50, 58, 0, 0, Math.PI * 2);
  pen.fill();
  // Ears
  circle(78, 122, 10, '#d79a6e');
  circle(178, 122, 10, '#d79a6e');
  // Hair on top
  pen.fillStyle = woman ? '#3b2418' : '#2a2a2a';
  pen.beginPath();
  // With y growing downwards, π to 2π is the upper half. The lower half that follows starts one
  // pixel higher, so no seam shows.
  pen.ellipse(128, 78, 54, 30, 0, Math.PI, Math.PI * 2);
  pen.fill();
  pen.beginPath();
  pen.ellipse(128, 77, 54, 22, 0, 0, Math.PI);
  pen.fill();
  if (woman) circle(128, 44, 22, '#3b2418');
  // Glasses
  pen.strokeStyle = '#1c2026';
  pen.lineWidth = 4;
  for (const x of [106, 150]) {
    pen.beginPath();
    pen.arc(x, 118, 15, 0, Math.PI * 2);
    pen.stroke();
  }
  pen.beginPath();
  // The bridge joins the inner lens edges: 106 + 15 = 121 and 150 - 15 = 135.
  pen.moveTo(121, 118);
  pen.lineTo(135, 118);
  pen.stroke();
  // Eyes
  circle(106, 119, 4, '#1c2026');
  circle(150, 119, 4, '#1c2026');
  // Smile
  pen.strokeStyle = '#8a3b2a';
  pen.lineWidth = 4;
  pen.lineCap = 'round';
  pen.beginPath();
  pen.arc(128, 142, 18, Math.PI * 0.15, Math.PI * 0.85);
  pen.stroke();
  if (!woman) {
    // A small moustache
    pen.fillStyle = '#2a2a2a';
    pen.beginPath();
    pen.ellipse(128, 144, 14, 4, 0, Math.PI, Math.PI * 2);
    pen.fill();
  }
  pen.restore();
  // A browser without a WebP encoder returns PNG here instead of failing, hence the caller's check
  // of the prefix.
  return canvas.toDataURL('image/webp', 0.9);
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  // tsx names the functions it compiles through a helper the page does not have.
  await page.evaluate('globalThis.__name = (target) => target');
  for (const [look, name] of [
    ['man', 'man_teacher'],
    ['woman', 'woman_teacher'],
  ] as const) {
    const url = await page.evaluate(draw, look);
    if (!url.startsWith('data:image/webp;base64,')) throw new Error('This Chromium does not encode WebP.');
    await writeFile(join('public', 'fx', `${name}.webp`), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  }
} finally {
  // Also reached when drawing or writing throws, so no Chromium process is left running.
  await browser.close();
}
