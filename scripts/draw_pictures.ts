// Draws the app's page-header and empty-list pictures into assets/images/ from Material icon
// glyphs, in the system's Chromium:   node scripts/draw_pictures.ts [file name ...]
// A header picture is a white glyph on a circle in the app's green-to-blue; an empty-list picture
// is a grey glyph on a light circle; a "done" picture adds a check badge to the light one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

type Style = 'header' | 'empty' | 'done';

const PICTURES: Readonly<Record<string, { style: Style; glyph: string }>> = {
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
const RADIUS = 147;
const GLYPH_SIZE = 170;

const root = join(import.meta.dirname, '..');
const iconsDir = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const glyphMap = JSON.parse(
  readFileSync(join(iconsDir, 'glyphmaps/MaterialIcons.json'), 'utf8'),
) as Record<string, number>;
const font = readFileSync(join(iconsDir, 'Fonts/MaterialIcons.ttf')).toString('base64');

function glyphText(name: string): string {
  const code = glyphMap[name];
  if (code === undefined) throw new Error(`no Material icon named ${name}`);
  return `&#${code};`;
}

function glyph(name: string, x: number, y: number, size: number, fill: string): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="MaterialIcons"
    text-anchor="middle" dominant-baseline="central">${glyphText(name)}</text>`;
}

function svg(style: Style, name: string): string {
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
  if (style === 'done') {
    parts.push(
      `<circle cx="232" cy="232" r="46" fill="#FFFFFF"/>`,
      `<circle cx="232" cy="232" r="38" fill="#58C395"/>`,
      glyph('check', 232, 232, 60, '#FFFFFF'),
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">${parts.join('')}</svg>`;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted : Object.keys(PICTURES);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const file of names) {
      const picture = PICTURES[file];
      if (picture === undefined) throw new Error(`no drawing for ${file}`);
      await page.setContent(
        `<style>@font-face{font-family:MaterialIcons;src:url(data:font/ttf;base64,${font})}
           html,body{margin:0;background:transparent}</style>${svg(picture.style, picture.glyph)}`,
      );
      await page.evaluate(() => document.fonts.ready);
      await page.locator('svg').screenshot({
        path: join(root, 'assets/images', file),
        omitBackground: true,
      });
      console.log(file);
    }
  } finally {
    await browser.close();
  }
}

await main();
