import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { ModelHelper } from '../../models/model_helper';
import { TargetType } from '../../models/target_type';
import { imageAsset } from '../image_assets';

// Page headers and empty-list notices have no fallback icon: a name the build does not carry
// leaves a blank box above the title. The names are read from the screens' source so that a new
// screen cannot slip one past this test.
const srcDir = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** The text of a JSX prop's value: a quoted string, or a braced expression up to its brace. */
function propValue(text: string, start: number): string {
  if (text[start] !== '{')
    return text.slice(start, text.indexOf(text[start] ?? '"', start + 1) + 1);
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}') depth -= 1;
    if (depth === 0) return text.slice(start, i);
  }
  return text.slice(start);
}

const pngLiteral = /['"]([^'"\s]+\.png)['"]/g;

/** Every picture name written into an `imageName`, `headerImage` or `emptyImage` prop. */
function namesGivenAsProps(): [string, string][] {
  const found: [string, string][] = [];
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\b(?:imageName|headerImage|emptyImage)=/g)) {
      const value = propValue(text, (match.index ?? 0) + match[0].length);
      for (const [, name] of value.matchAll(pngLiteral)) {
        found.push([relative(srcDir, file), name ?? '']);
      }
    }
  }
  return found;
}

/** The note composer picks its header from a table of its own. */
function composerHeaderNames(): [string, string][] {
  const file = join(srcDir, 'screens', 'note_creation_screen.tsx');
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/\bimage: ['"]([^'"]+\.png)['"]/g)].map(([, name]) => [
    'composer header',
    name ?? '',
  ]);
}

const targetTypes = Object.values(TargetType).filter((v): v is number => typeof v === 'number');

const uses: [string, string][] = [
  ...namesGivenAsProps(),
  ...composerHeaderNames(),
  ...targetTypes.map((t): [string, string] => [
    `target header, type ${t}`,
    ModelHelper.targetIconAccordingToType(t),
  ]),
  ...targetTypes.map((t): [string, string] => [
    `done target, type ${t}`,
    ModelHelper.doneTargetIconAccordingToType(t),
  ]),
];
// One case per name, told by the first place that uses it.
const cases = uses.filter(([, name], i) => uses.findIndex(([, other]) => other === name) === i);

describe('pictures of page headers and empty lists', () => {
  it('finds the names in the screens', () => {
    const names = cases.map(([, name]) => name);
    // A broken scan would pass every case below by finding none.
    expect(names).toEqual(
      expect.arrayContaining([
        'header_group_session_icon.png',
        'empty_pages_icons_notes.png',
        'date-picker-screen-header.png',
        'header-sending-reply.png',
        '050_notifications_main_page_notification_icon.png',
        'soap_note_header.png',
      ]),
    );
  });

  it.each(cases)('%s: %s is in the build', (_where, name) => {
    expect(imageAsset(name)).toBeDefined();
  });
});
