import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BioAvatarInformation } from '../bio_avatar_information';
import { imageAsset } from '../image_assets';
import { LocaleRoot } from '../locale_root';
import { readyLocale, withStores } from './view_test_kit';

function box(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

describe.each(['ar', 'en'] as const)('the bio card in %s', (code) => {
  it('draws the glitter picture at 200 x 140 behind the avatar, which sits centred on it', async () => {
    const localeSettings = await readyLocale(code);
    await render(
      withStores(
        { localeSettings },
        <LocaleRoot localeSettings={localeSettings}>
          <BioAvatarInformation
            title="Layan"
            subtitle="7 years"
            avatarUrl={null}
            onAddPhoto={() => undefined}
          />
        </LocaleRoot>,
      ),
    );
    const glitters = screen.getByTestId('bio-avatar-glitters');
    // The picture itself, not the stand-in icon of a build without it.
    expect(glitters.type).toBe('Image');
    expect(glitters.props.source).toBe(imageAsset('glitters.png'));
    expect(box('bio-avatar-glitters')).toMatchObject({ width: 200, height: 140 });
    // Drawn first in the stack, so the avatar and the add button paint over it.
    const stack = screen.getByTestId('bio-avatar-stack');
    const layer = screen.getByTestId('bio-avatar-glitters-layer');
    expect(stack.children[0]).toBe(layer);
    expect(layer.children).toEqual([glitters]);
    expect(box('bio-avatar-stack')).toMatchObject({ width: 200, height: 140 });
    // 50 + 100 + 50 across 200, whichever way the language reads.
    expect(box('bio-avatar-avatar')).toMatchObject({ position: 'absolute', left: 50, top: 20 });
    expect(box('bio-avatar-avatar').start).toBeUndefined();
  });
});

describe('the glitter picture file', () => {
  it('keeps the 200 x 140 box proportions and an alpha channel', () => {
    const png = readFileSync(join(__dirname, '../../../assets/images/glitters.png'));
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // A picture of any other shape would be shrunk inside the box, leaving bare edges.
    expect(width * 140).toBe(height * 200);
    expect(width).toBeGreaterThanOrEqual(600);
    // Colour type 6: RGBA, so the card's background shows between the sparkles.
    expect(png.readUInt8(25)).toBe(6);
  });
});
