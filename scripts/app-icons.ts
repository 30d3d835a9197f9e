// `npx tsx scripts/app-icons.ts`: draws the PNG app icons from web/public/icons/icon.svg
// with Debian's Chromium (run again after changing the picture).
import { readFileSync, writeFileSync } from 'node:fs';
import { launchChromium } from '../e2e/browser.ts';

const dir = 'web/public/icons';
const svg = readFileSync(`${dir}/icon.svg`, 'utf8');
// Full-bleed variant for launchers that cut their own shape (maskable, iOS).
const bleed = svg.replace('rx="96"', 'rx="0"');

const targets = [
  { file: 'icon-192.png', size: 192, picture: svg },
  { file: 'icon-512.png', size: 512, picture: svg },
  { file: 'icon-maskable-512.png', size: 512, picture: bleed },
  { file: 'icon-180.png', size: 180, picture: bleed },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const { file, size, picture } of targets) {
    await page.setViewportSize({ width: size, height: size });
    const src = `data:image/svg+xml;base64,${Buffer.from(picture).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0"><img src="${src}" width="${size}" height="${size}"></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(`${dir}/${file}`, await page.screenshot({ omitBackground: true }));
    console.log(`${dir}/${file}`);
  }
} finally {
  await browser.close();
}
