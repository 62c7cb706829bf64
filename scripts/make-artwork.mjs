// Draws the app's bundled pictures, its Android launcher icons, status-bar icon and splash screens as SVG and
// renders them with Chromium into public/assets/images/ and android/app/src/main/res/.
// Run: node scripts/make-artwork.mjs
// The bundled pictures are about three device pixels per layout pixel at their largest use.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const IMAGES = fileURLToPath(new URL("../public/assets/images/", import.meta.url));
const RES = fileURLToPath(new URL("../android/app/src/main/res/", import.meta.url));
const BRAND = "#625ffd";

/** A round badge in the type's colour with a white glyph; 192 px covers the 56 px dial face and the 150 px marker. */
function badge(color, glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <circle cx="96" cy="96" r="92" fill="#ffffff"/>
  <circle cx="96" cy="96" r="84" fill="${color}"/>
  <circle cx="96" cy="96" r="84" fill="url(#shine)"/>
  <defs><linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/>
    <stop offset="1" stop-color="#000000" stop-opacity="0.08"/>
  </linearGradient></defs>
  ${glyph}
</svg>`;
}

const TYPES = {
  // Two people side by side.
  "tanismaya.png": badge(
    "#4caf50",
    `<circle cx="118" cy="74" r="15" fill="#ffffff" opacity="0.75"/>
     <path d="M92 134 a26 26 0 0 1 52 0 z" fill="#ffffff" opacity="0.75"/>
     <circle cx="80" cy="80" r="19" fill="#ffffff"/>
     <path d="M46 140 a34 34 0 0 1 68 0 z" fill="#ffffff"/>`,
  ),
  // A calendar page with a star.
  "event.png": badge(
    BRAND,
    `<rect x="52" y="58" width="88" height="82" rx="12" fill="#ffffff"/>
     <rect x="52" y="58" width="88" height="22" rx="10" fill="#ffffff"/>
     <rect x="52" y="78" width="88" height="5" fill="${BRAND}" opacity="0.35"/>
     <rect x="70" y="46" width="11" height="24" rx="5.5" fill="#ffffff" stroke="${BRAND}" stroke-width="3"/>
     <rect x="111" y="46" width="11" height="24" rx="5.5" fill="#ffffff" stroke="${BRAND}" stroke-width="3"/>
     <path d="M96 90 l7.6 15.4 17 2.5 -12.3 12 2.9 16.9 -15.2 -8 -15.2 8 2.9 -16.9 -12.3 -12 17 -2.5 z" fill="${BRAND}"/>`,
  ),
  // A heart held in an open hand.
  "ihtiyac.png": badge(
    "#ff9800",
    `<path d="M96 116 C64 96 62 66 80 62 C89 60 94 66 96 72 C98 66 103 60 112 62 C130 66 128 96 96 116 Z" fill="#ffffff"/>
     <path d="M44 118 C58 118 66 126 78 132 L108 132 C116 132 116 142 108 142 L84 142" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M108 134 L136 120 C144 116 150 126 142 131 L112 150 C104 155 96 156 86 154 L44 146" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // A magnifying glass over a question mark.
  "kayip.png": badge(
    "#f44336",
    `<circle cx="86" cy="86" r="32" fill="none" stroke="#ffffff" stroke-width="11"/>
     <line x1="110" y1="110" x2="138" y2="138" stroke="#ffffff" stroke-width="16" stroke-linecap="round"/>
     <path d="M76 78 a10 10 0 1 1 14 9 c-4 2 -4 4 -4 8" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>
     <circle cx="86" cy="106" r="4.5" fill="#ffffff"/>`,
  ),
  // A question mark between two diverging arrows.
  "kararsizim.png": badge(
    "#9e9e9e",
    `<path d="M78 72 a18 18 0 1 1 26 16 c-7 4 -8 8 -8 16" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round"/>
     <circle cx="96" cy="128" r="8" fill="#ffffff"/>
     <path d="M52 112 l-12 -12 12 -12" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" opacity="0.8"/>
     <path d="M140 112 l12 -12 -12 -12" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" opacity="0.8"/>`,
  ),
};

/**
 * The app's logo, the brand pin with its chat bubble, drawn in a 154 × 154 box: `ink` for the pin and the
 * bubble, `paper` for the face between them and for the bubble's dots.
 */
function logoMark(ink, paper) {
  return `
  <path d="M77 150 C77 150 24 92 24 60 a53 53 0 0 1 106 0 C130 92 77 150 77 150 Z" fill="${ink}"/>
  <circle cx="77" cy="60" r="34" fill="${paper}"/>
  <path d="M60 46 h34 a6 6 0 0 1 6 6 v16 a6 6 0 0 1 -6 6 h-16 l-8 8 v-8 h-10 a6 6 0 0 1 -6 -6 v-16 a6 6 0 0 1 6 -6 z" fill="${ink}"/>
  <circle cx="67" cy="60" r="3.5" fill="${paper}"/>
  <circle cx="77" cy="60" r="3.5" fill="${paper}"/>
  <circle cx="87" cy="60" r="3.5" fill="${paper}"/>`;
}
const LOGO_MARK = logoMark(BRAND, "#ffffff");

/** The logo scaled into a square of `side` centred at (cx, cy). */
function logoAt(cx, cy, side, mark = LOGO_MARK) {
  const scale = side / 154;
  return `<g transform="translate(${cx - side / 2} ${cy - side / 2}) scale(${scale})">${mark}</g>`;
}

/** Drawn at image scale 3.5, so 154 px is 44 layout pixels. */
const APPBAR = `<svg xmlns="http://www.w3.org/2000/svg" width="154" height="154" viewBox="0 0 154 154">${LOGO_MARK}
</svg>`;

/** An empty map spot: a faded pin over a dashed ring, for lists with nothing in them. */
const EMPTY = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
  <circle cx="240" cy="250" r="200" fill="#eef0ff"/>
  <ellipse cx="240" cy="372" rx="110" ry="26" fill="none" stroke="#b9b8f7" stroke-width="6" stroke-dasharray="18 14"/>
  <ellipse cx="240" cy="372" rx="34" ry="9" fill="#c9c8f3"/>
  <path d="M240 366 C240 366 160 276 160 222 a80 80 0 0 1 160 0 C320 276 240 366 240 366 Z" fill="#a9a7f8"/>
  <circle cx="240" cy="222" r="46" fill="#ffffff"/>
  <path d="M222 212 a18 18 0 1 1 26 16 c-6 3 -8 6 -8 12" fill="none" stroke="#a9a7f8" stroke-width="10" stroke-linecap="round"/>
  <circle cx="240" cy="256" r="6.5" fill="#a9a7f8"/>
  <circle cx="112" cy="150" r="10" fill="#d4d3fb"/>
  <circle cx="372" cy="128" r="14" fill="#d4d3fb"/>
  <circle cx="392" cy="300" r="8" fill="#d4d3fb"/>
</svg>`;

/** Stands in for a missing Signal photo; dark enough that a white title stays readable on it. */
const NO_PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#8f8cf7"/><stop offset="1" stop-color="#4a47c9"/>
  </linearGradient></defs>
  <rect width="480" height="480" fill="url(#bg)"/>
  <g transform="translate(240 200)" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="10" stroke-linejoin="round">
    <rect x="-80" y="-62" width="160" height="124" rx="16"/>
    <path d="M-80 40 l50 -48 40 36 28 -24 42 36" stroke-linecap="round"/>
  </g>
  <circle cx="278" cy="172" r="14" fill="#ffffff" fill-opacity="0.55"/>
</svg>`;

/** The avatar's shape: a bubble with a tight lower-right corner; only its opacity matters. */
const PROFILE_MASK = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <path d="M120 4 C190 4 236 50 236 120 L236 212 a24 24 0 0 1 -24 24 L120 236 C50 236 4 190 4 120 C4 50 50 4 120 4 Z" fill="#000000"/>
</svg>`;

// Android's densities and their device pixels per dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** An SVG of `width` × `height` device pixels drawing a `viewWidth` × `viewHeight` design. */
function svg(width, height, viewWidth, viewHeight, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewWidth} ${viewHeight}">${body}</svg>`;
}

// Launcher icons in dp: the legacy square and round icons are 48 dp with a soft edge so that they read on
// a white home screen; the adaptive icon's foreground is 108 dp, of which the launcher's mask shows the
// middle 72 dp at most, so the logo stays within the 66 dp safe circle. Its background is white
// (values/ic_launcher_background.xml).
const LEGACY_ICON = `
  <defs><filter id="edge" x="-10%" y="-10%" width="120%" height="130%">
    <feDropShadow dx="0" dy="0.5" stdDeviation="0.6" flood-color="#000000" flood-opacity="0.3"/>
  </filter></defs>
  <rect x="3" y="3" width="42" height="42" rx="8" fill="#ffffff" filter="url(#edge)"/>
  ${logoAt(24, 24, 34)}`;
const ROUND_ICON = `
  <defs><filter id="edge" x="-10%" y="-10%" width="120%" height="130%">
    <feDropShadow dx="0" dy="0.5" stdDeviation="0.6" flood-color="#000000" flood-opacity="0.3"/>
  </filter></defs>
  <circle cx="24" cy="24" r="21.5" fill="#ffffff" filter="url(#edge)"/>
  ${logoAt(24, 24, 32)}`;
const ADAPTIVE_FOREGROUND = logoAt(54, 54, 60);

// The status-bar icon of notices is 24 dp. Android keeps only its alpha and tints it, so it is the logo's
// silhouette in white on transparent: the pin and the bubble solid, the face and the dots cut out.
const STATUS_BAR_ICON = `
  <mask id="logo">${logoAt(12, 12, 22, logoMark("#ffffff", "#000000"))}</mask>
  <rect width="24" height="24" fill="#ffffff" mask="url(#logo)"/>`;

function statusBarIcons() {
  return Object.entries(DENSITIES).map(([density, scale]) => ({
    file: `${RES}drawable-${density}/ic_stat_notify.png`,
    svg: svg(24 * scale, 24 * scale, 24, 24, STATUS_BAR_ICON),
    type: "image/png",
  }));
}

function launcherIcons() {
  return Object.entries(DENSITIES)
    .flatMap(([density, scale]) => [
      {
        file: `${RES}mipmap-${density}/ic_launcher.png`,
        svg: svg(48 * scale, 48 * scale, 48, 48, LEGACY_ICON),
      },
      {
        file: `${RES}mipmap-${density}/ic_launcher_round.png`,
        svg: svg(48 * scale, 48 * scale, 48, 48, ROUND_ICON),
      },
      {
        file: `${RES}mipmap-${density}/ic_launcher_foreground.png`,
        svg: svg(108 * scale, 108 * scale, 108, 108, ADAPTIVE_FOREGROUND),
      },
    ])
    .map((asset) => ({ ...asset, type: "image/png" }));
}

// Splash screens, drawn behind the app while the WebView starts (Android 11 and older show them whole;
// 12 and later show the launcher icon on white first): the logo on white, a third of the shorter side.
const SPLASH_SIZES = {
  "drawable-port-mdpi": [320, 480],
  "drawable-port-hdpi": [480, 800],
  "drawable-port-xhdpi": [720, 1280],
  "drawable-port-xxhdpi": [960, 1600],
  "drawable-port-xxxhdpi": [1280, 1920],
  "drawable-land-mdpi": [480, 320],
  "drawable-land-hdpi": [800, 480],
  "drawable-land-xhdpi": [1280, 720],
  "drawable-land-xxhdpi": [1600, 960],
  "drawable-land-xxxhdpi": [1920, 1280],
  drawable: [480, 320],
};

function splashScreens() {
  return Object.entries(SPLASH_SIZES).map(([folder, [width, height]]) => ({
    file: `${RES}${folder}/splash.png`,
    svg: svg(
      width,
      height,
      width,
      height,
      `<rect width="${width}" height="${height}" fill="#ffffff"/>${logoAt(width / 2, height / 2, Math.min(width, height) / 3)}`,
    ),
    type: "image/png",
  }));
}

const ASSETS = [
  ...Object.entries(TYPES).map(([name, svg]) => ({ file: `${IMAGES}${name}`, svg, type: "image/png" })),
  { file: `${IMAGES}appbar.png`, svg: APPBAR, type: "image/png" },
  { file: `${IMAGES}empty_icon.png`, svg: EMPTY, type: "image/png" },
  { file: `${IMAGES}nophoto.webp`, svg: NO_PHOTO, type: "image/webp" },
  { file: `${IMAGES}profile_mask.png`, svg: PROFILE_MASK, type: "image/png" },
  ...launcherIcons(),
  ...statusBarIcons(),
  ...splashScreens(),
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  for (const asset of ASSETS) {
    const dataUrl = await page.evaluate(
      async ({ svg, type }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext("2d").drawImage(image, 0, 0);
        return canvas.toDataURL(type, 0.9);
      },
      { svg: asset.svg, type: asset.type },
    );
    const [prefix, base64] = dataUrl.split(",");
    if (!prefix.includes(asset.type))
      throw new Error(`${asset.file}: the browser did not encode ${asset.type}`);
    await mkdir(dirname(asset.file), { recursive: true });
    await writeFile(asset.file, Buffer.from(base64, "base64"));
    console.log(`wrote ${asset.file}`);
  }
} finally {
  await browser.close();
}
