// Draws the app's page-header and empty-list pictures into assets/images/ from Material icon
// glyphs, in the system's Chromium:   node scripts/draw_pictures.ts [file name ...]
// A header picture is a white glyph on a circle in the app's green-to-blue; an empty-list picture
// is a grey glyph on a light circle; a "done" picture adds a check badge to the light one. The bio
// card's glitter field is drawn in the same green-to-blue around the place of its avatar.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

/**
 * Picks the drawing in svg(): 'done' is the 'empty' picture with a badge on top, while 'glitters'
 * takes a path of its own and uses no glyph.
 */
type Style = 'header' | 'empty' | 'done' | 'glitters';

/**
 * Keys are both the output names in assets/images and the names accepted on the command line. Each
 * glyph must be a key of the Material glyph map, apart from that of the glitter field, which is
 * never looked up.
 */
const PICTURES: Readonly<Record<string, { style: Style; glyph: string }>> = {
  'glitters.png': { style: 'glitters', glyph: '' },
  '060_notes_1_note_main_page_icon.png': { style: 'header', glyph: 'forum' },
  '060_today_activity_main_page_icon.png': { style: 'header', glyph: 'event-available' },
  '070_playlists_playlist_main_page_icon.png': { style: 'header', glyph: 'playlist-play' },
  'date-picker-screen-header.png': { style: 'header', glyph: 'date-range' },
  'header_group_session_icon.png': { style: 'header', glyph: 'groups' },
  'header-sending-reply.png': { style: 'header', glyph: 'reply' },
  'kid_detiles_behavior_reduction_page_icon.png': { style: 'header', glyph: 'trending-down' },
  'session_note_header.png': { style: 'header', glyph: 'assignment' },
  'general_note_header.png': { style: 'header', glyph: 'sticky-note-2' },
  'soap_note_header.png': { style: 'header', glyph: 'medical-services' },
  '091_target_detiles_main_page_icon_frequancy.png': { style: 'header', glyph: 'plus-one' },
  '091_target_detiles_main_page_icon_anecdotal.png': { style: 'header', glyph: 'rate-review' },
  '091_target_detiles_main_page_icon_la.png': { style: 'header', glyph: 'format-list-numbered' },
  '091_target_detiles_main_page_icon_duration.png': { style: 'header', glyph: 'timer' },
  '091_target_detiles_main_page_icon_rate.png': { style: 'header', glyph: 'speed' },
  '091_target_detiles_main_page_icon_frequancy_ls.png': { style: 'header', glyph: 'linear-scale' },
  '091_target_detiles_main_page_icon_prompt.png': { style: 'header', glyph: 'touch-app' },
  'empty_group_session_list_icon.png': { style: 'empty', glyph: 'groups' },
  'empty_pages_icons_gs_new.png': { style: 'empty', glyph: 'face' },
  'empty_pages_icons_notes.png': { style: 'empty', glyph: 'forum' },
  'empty_pages_icons_today_activity_new.png': { style: 'empty', glyph: 'event-available' },
  'empty_session_note_icon_submitted.png': { style: 'empty', glyph: 'assignment-turned-in' },
  'empty_pages_icons_playlist_new_frequency.png': { style: 'done', glyph: 'plus-one' },
  'empty_pages_icons_playlist_new_ancdotal.png': { style: 'done', glyph: 'rate-review' },
  'empty_pages_icons_playlist_new_ta.png': { style: 'done', glyph: 'format-list-numbered' },
  'empty_pages_icons_playlist_new_duration.png': { style: 'done', glyph: 'timer' },
  'empty_pages_icons_playlist_new_rate.png': { style: 'done', glyph: 'speed' },
  'empty_pages_icons_playlist_new_la.png': { style: 'done', glyph: 'linear-scale' },
  'empty_pages_icons_playlist_new_prompt.png': { style: 'done', glyph: 'touch-app' },
};

// The size, circle and glyph box of the existing announcement pictures.
const SIZE = 300;
/**
 * On a 300-pixel canvas centred at 150, this leaves a 3-pixel clear margin around the circle.
 */
const RADIUS = 147;
const GLYPH_SIZE = 170;

const root = join(import.meta.dirname, '..');
const iconsDir = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
/**
 * Maps an icon name to its code point in the font read below; both come from the same package
 * folder so that they match.
 */
const glyphMap = JSON.parse(
  readFileSync(join(iconsDir, 'glyphmaps/MaterialIcons.json'), 'utf8'),
) as Record<string, number>;
/**
 * Embedded in each page as a data URL, so the page doesn't have to load a file from disk.
 */
const font = readFileSync(join(iconsDir, 'Fonts/MaterialIcons.ttf')).toString('base64');

/**
 * Turns an icon name into a numeric character reference: a code of 58000 would become `&#58000;`.
 * An unknown name throws here instead of leaving a picture with a missing glyph.
 */
function glyphText(name: string): string {
  const code = glyphMap[name];
  if (code === undefined) throw new Error(`no Material icon named ${name}`);
  return `&#${code};`;
}

/**
 * The x and y are the glyph's middle, not its corner: the anchor centres it across and the
 * baseline setting centres it down.
 */
function glyph(name: string, x: number, y: number, size: number, fill: string): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="MaterialIcons"
    text-anchor="middle" dominant-baseline="central">${glyphText(name)}</text>`;
}

// The card draws the field at 200 x 140 (here at three times that), its 100-wide avatar circle
// centred 20 from the top, and the 30-wide add button centred 35 + 28 from either side (it follows
// the language) and 10 + 28 from the bottom: the sparkles keep clear of all three.
const FIELD = { width: 200, height: 140, scale: 3 };
/**
 * Centres and radii are in card units, not pixels. The entry at 24, 36 with radius 10 reaches from
 * 14 to 34 across and 26 to 46 down, and is drawn three times that size.
 */
const SPARKLES: readonly (readonly [x: number, y: number, r: number, opacity: number])[] = [
  [24, 36, 10, 0.85],
  [40, 16, 5, 0.6],
  [33, 66, 7, 0.7],
  [11, 84, 5, 0.5],
  [25, 110, 8, 0.75],
  [42, 128, 4, 0.5],
  [70, 9, 4, 0.55],
  [176, 32, 11, 0.85],
  [158, 12, 5, 0.6],
  [168, 62, 7, 0.7],
  [190, 84, 5, 0.5],
  [176, 112, 8, 0.75],
  [158, 130, 4, 0.5],
  [132, 7, 6, 0.65],
  [100, 132, 5, 0.6],
];
/**
 * Small filler circles in the same units. They share one opacity, set where they are drawn, so
 * they carry none here.
 */
const DOTS: readonly (readonly [x: number, y: number, r: number])[] = [
  [8, 52, 1.6],
  [52, 38, 2],
  [16, 14, 1.4],
  [54, 104, 1.4],
  [8, 126, 1.8],
  [76, 128, 1.6],
  [90, 6, 1.6],
  [112, 12, 1.4],
  [150, 40, 2],
  [192, 50, 1.6],
  [186, 16, 1.4],
  [194, 128, 1.8],
  [124, 134, 1.6],
  [148, 94, 1.4],
];

/** A four-pointed star whose sides curve in towards its centre. */
function sparkle(x: number, y: number, r: number, opacity: number): string {
  // All four curves use the centre as their control point, which pulls the sides inwards. For x
  // 24, y 36, r 10 the path runs from the top (24, 26) to the right (34, 36), the bottom (24, 46),
  // the left (14, 36) and back. The fill refers to gradient `g`, so the star works only in an SVG
  // that defines it.
  const q = `Q${x} ${y}`;
  return `<path d="M${x} ${y - r}${q} ${x + r} ${y}${q} ${x} ${y + r}${q} ${x - r} ${y}${q} ${x} ${y - r}Z"
    fill="url(#g)" fill-opacity="${opacity}"/>`;
}

/**
 * Builds the 600 by 420 glitter picture; the viewBox lets everything inside keep the card's 200 by
 * 140 units. The gradient is laid out in those units as well, so a shape takes its colour from its
 * place in the field instead of running through the whole gradient itself. The halo keeps its full
 * strength to 0.7 * 66 = 46.2 units from the centre and fades to nothing at 66.
 */
function glittersSvg(): string {
  const { width, height, scale } = FIELD;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}"
    viewBox="0 0 ${width} ${height}">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="${width}" y2="${height}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#58C395"/><stop offset="1" stop-color="#44A0CC"/>
      </linearGradient>
      <radialGradient id="halo" cx="100" cy="70" r="66" gradientUnits="userSpaceOnUse">
        <stop offset="0.7" stop-color="#58C395" stop-opacity="0.22"/>
        <stop offset="1" stop-color="#44A0CC" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <circle cx="100" cy="70" r="66" fill="url(#halo)"/>
    ${SPARKLES.map(([x, y, r, o]) => sparkle(x, y, r, o)).join('')}
    ${DOTS.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#g)" fill-opacity="0.6"/>`).join('')}
  </svg>`;
}

/**
 * Returns the whole SVG text for one picture. The parts are painted in array order, so the circle
 * must come before its glyph. This gradient has no units set and so spans the circle's own box,
 * corner to corner.
 */
function svg(style: Style, name: string): string {
  if (style === 'glitters') return glittersSvg();
  const c = SIZE / 2;
  const parts =
    style === 'header'
      ? [
          `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
             <stop offset="0" stop-color="#58C395"/><stop offset="1" stop-color="#44A0CC"/>
           </linearGradient></defs>`,
          `<circle cx="${c}" cy="${c}" r="${RADIUS}" fill="url(#g)"/>`,
          glyph(name, c, c, GLYPH_SIZE, '#FFFFFF'),
        ]
      : [
          `<circle cx="${c}" cy="${c}" r="${RADIUS}" fill="#ECEFF1"/>`,
          glyph(name, c, c, GLYPH_SIZE, '#B0BEC5'),
        ];
  // The badge goes on last, over the glyph. Its white disc is 8 wider than the green one and shows
  // as a ring; the outer edge reaches 232 + 46 = 278, still inside the canvas.
  if (style === 'done') {
    parts.push(
      `<circle cx="232" cy="232" r="46" fill="#FFFFFF"/>`,
      `<circle cx="232" cy="232" r="38" fill="#58C395"/>`,
      glyph('check', 232, 232, 60, '#FFFFFF'),
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">${parts.join('')}</svg>`;
}

/**
 * Draws the files named on the command line, or the whole table when none are named. One browser
 * page is reused, with its size and content set again for each file.
 */
async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted : Object.keys(PICTURES);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    for (const file of names) {
      const picture = PICTURES[file];
      // A name missing from the table ends the run; files earlier in the list have already been
      // written by then.
      if (picture === undefined) throw new Error(`no drawing for ${file}`);
      // Each in a viewport of its own size: the edges are smoothed as they always were.
      await page.setViewportSize(
        picture.style === 'glitters'
          ? { width: FIELD.width * FIELD.scale, height: FIELD.height * FIELD.scale }
          : { width: SIZE, height: SIZE },
      );
      await page.setContent(
        `<style>@font-face{font-family:MaterialIcons;src:url(data:font/ttf;base64,${font})}
           html,body{margin:0;background:transparent}</style>${svg(picture.style, picture.glyph)}`,
      );
      // The icon font loads asynchronously even from a data URL. A screenshot taken before it is
      // ready could show an empty box in place of the glyph.
      await page.evaluate(() => document.fonts.ready);
      // Captures just the SVG element. Leaving out the browser's white backdrop, together with the
      // transparent body, keeps the area around the circle see-through in the PNG.
      await page.locator('svg').screenshot({
        path: join(root, 'assets/images', file),
        omitBackground: true,
      });
      console.log(file);
    }
  } finally {
    // Also runs when a drawing throws, so no Chromium process is left behind.
    await browser.close();
  }
}

await main();
