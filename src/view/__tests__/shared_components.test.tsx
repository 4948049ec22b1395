/*
 * Renders the small shared building blocks one at a time and checks the states a screen depends
 * on: which icon an avatar shows, how headers and empty-list notices limit their text, how buttons
 * are coloured and where touches end up. Two helpers, the avatar radius and the button colours,
 * are also called directly, so their results can be compared without reading a rendered tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { BlurredStackedView } from '../blurred_stacked_view';
import { avatarCornerRadius, CircleAvatarNetworkImage } from '../circle_avatar_network_image';
import { DetailsScreenHeader } from '../details_screen_header';
import { EmptyPlacehoderForList } from '../empty_placehoder_for_list';
import { roundedButtonColors, RoundedBorderedButton } from '../rounded_bordered_button';
import { ToluColors } from '../theme';

describe('CircleAvatarNetworkImage', () => {
  it.each([
    [null, 'circle-avatar-error'],
    ['', 'circle-avatar-error'],
    ['https://cdn.tolu.demo/a.png', 'circle-avatar-loading'],
  ])('link %p first shows %s', async (url, shown) => {
    // A null or an empty link goes straight to the error icon. With a real link the image starts
    // out loading, and no load event is fired here to end that.
    await render(<CircleAvatarNetworkImage width={40} height={40} imageUrl={url} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('turns a failed load into the error icon', async () => {
    await render(
      <CircleAvatarNetworkImage width={40} height={40} imageUrl="https://cdn.tolu.demo/x.png" />,
    );
    // The failure is fired by hand, so the outcome does not depend on a network.
    await fireEvent(screen.getByTestId('circle-avatar-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByTestId('circle-avatar-error')).toBeTruthy();
    // The error icon must replace the loading one, not appear beside it.
    expect(screen.queryByTestId('circle-avatar-loading')).toBeNull();
  });

  it.each([
    [60, 40, 20],
    [35, 35, 17.5],
  ])('a %d × %d box has corner radius %d', async (w, h, radius) => {
    // In both rows the radius is half the shorter side: 40 / 2 = 20 for the oblong box, and 35 / 2
    // = 17.5, which is not rounded.
    expect(avatarCornerRadius(w, h)).toBe(radius);
    await render(<CircleAvatarNetworkImage width={w} height={h} />);
    // The helper's number must also reach the view that clips the picture.
    expect(StyleSheet.flatten(screen.getByTestId('circle-avatar-clip').props.style)).toMatchObject({
      borderRadius: radius,
    });
  });
});

describe('DetailsScreenHeader', () => {
  it('without a title shows only the gap and the picture', async () => {
    await render(<DetailsScreenHeader imageName="tolu_logo.png" />);
    expect(screen.getByTestId('details-header-image')).toBeTruthy();
    // Without a title the text element is left out altogether, not rendered empty.
    expect(screen.queryByTestId('details-header-title')).toBeNull();
  });

  it.each([
    [0, undefined],
    [2, 2],
  ])('maxLines %d limits the title to %p lines', async (maxLines, lines) => {
    await render(<DetailsScreenHeader imageName="tolu_logo.png" title="T" maxLines={maxLines} />);
    // A `maxLines` of 0 means no limit and must arrive as undefined.
    expect(screen.getByTestId('details-header-title').props.numberOfLines).toBe(lines);
  });

  it('takes the primary colour unless given another', async () => {
    await render(<DetailsScreenHeader imageName="tolu_logo.png" title="T" />);
    expect(StyleSheet.flatten(screen.getByText('T').props.style).color).toBe(ToluColors.primary);
  });
});

describe('EmptyPlacehoderForList', () => {
  it('cuts its message after four lines', async () => {
    await render(<EmptyPlacehoderForList imageName="tolu_logo.png" message="Nothing yet" />);
    // No text is laid out in a test, so the limit is checked on the prop and not by counting
    // lines.
    expect(screen.getByText('Nothing yet').props.numberOfLines).toBe(4);
  });
});

describe('RoundedBorderedButton', () => {
  it.each([
    [{ filled: true }, { fill: ToluColors.primary, text: ToluColors.buttonText }],
    [
      { filled: false },
      { fill: 'rgba(255, 255, 255, 0.7843137254901961)', text: ToluColors.primary },
    ],
    [
      { filled: true, backgroundColor: '#111111', textColor: '#222222' },
      { fill: '#111111', text: '#222222' },
    ],
  ])('%p is drawn with %p', (props, colors) => {
    // The border stays primary in all three rows, even where the fill and text colours are
    // overridden.
    expect(roundedButtonColors(props)).toMatchObject({ ...colors, border: ToluColors.primary });
  });

  it('shows its title and runs its action', async () => {
    const onPressed = jest.fn();
    await render(<RoundedBorderedButton title="Sign in" filled onPressed={onPressed} />);
    // The press is fired on the text and travels up to the nearest handler, here the button's.
    await fireEvent.press(screen.getByText('Sign in'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('BlurredStackedView', () => {
  it('lets touches reach only its content and its close button', async () => {
    // Three separate handlers show where each touch ended: on the page below, in the content or on
    // the close button.
    const below = jest.fn();
    const onClose = jest.fn();
    const inside = jest.fn();
    await render(
      <>
        <Text onPress={below}>page</Text>
        <BlurredStackedView
          closeButtonTop={10}
          onClose={onClose}
          child={<Text onPress={inside}>choice</Text>}
        />
      </>,
    );
    // This press must reach none of the handlers; the counts of exactly one below also prove that
    // it ran neither the content's action nor the closing.
    await fireEvent.press(screen.getByTestId('blurred-stacked-view-shield'));
    await fireEvent.press(screen.getByText('choice'));
    await fireEvent.press(screen.getByTestId('blurred-stacked-view-close'));
    expect(below).not.toHaveBeenCalled();
    expect(inside).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
