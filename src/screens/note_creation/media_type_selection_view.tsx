/*
 * Offers four sources for an attachment and reports the one tapped; it opens no picker and keeps
 * no state of its own. A tap is logged and then handed to `onSelect`, while the close button logs
 * a dismissal and calls `onDismiss`. The parent decides when the view is mounted and has to take
 * it away after either callback.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useLogEvent } from '../../view/analytics_hooks';
import { BlurredStackedView } from '../../view/blurred_stacked_view';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';

/** Where an attachment comes from; only its text form leaves the app. */
export enum MediaType {
  ImageGallery = 'ImageGallery',
  ImageCamera = 'ImageCamera',
  VideoGallery = 'VideoGallery',
  VideoCamera = 'VideoCamera',
}

/**
 * The result is what analytics receives as the source: `ImageCamera` becomes
 * `MediaType.ImageCamera`. Changing a member's value therefore changes the logged text as well.
 */
export function mediaTypeText(type: MediaType): string {
  return `MediaType.${type}`;
}

interface MediaTypeSelectionViewProps {
  onDismiss: () => void;
  onSelect: (type: MediaType) => void;
}

/** The full-screen choice between an image or a video from the gallery or the camera. */
export function MediaTypeSelectionView({ onDismiss, onSelect }: MediaTypeSelectionViewProps) {
  const strings = useStrings();
  const logEvent = useLogEvent();
  const { width } = useWindowDimensions();
  const texts = strings.noteMediaSelectionScreen;
  // The order here is the order of the buttons. The type also serves as React key and as part of
  // the test id, so a type may appear only once.
  const choices: [MediaType, string][] = [
    [MediaType.ImageGallery, texts.imageFromGallery],
    [MediaType.ImageCamera, texts.imageFromCamera],
    [MediaType.VideoGallery, texts.videoFromGallery],
    [MediaType.VideoCamera, texts.videoFromCamera],
  ];
  return (
    <BlurredStackedView
      closeButtonTop={10}
      onClose={() => {
        logEvent('TLA_CREATE_NOTE_MEDIA_DISMISS_WITHOUT_SELECTION');
        onDismiss();
      }}
      child={
        <View style={styles.column} testID="media-type-selection">
          <Text style={styles.title}>{texts.title}</Text>
          <View style={styles.divider} />
          {choices.map(([type, title]) => (
            <RoundedBorderedButton
              key={type}
              testID={`media-type-${type}`}
              title={title}
              minWidth={width - 40}
              height={52}
              onPressed={() => {
                // The event carries the text form, whereas `onSelect` gets the enum member itself,
                // which the parent compares against.
                logEvent('TLA_CREATE_NOTE_MULTI_MEDIA_SOURCE_SELECTION', {
                  source: mediaTypeText(type),
                });
                onSelect(type);
              }}
            />
          ))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 10 },
  title: {
    ...ToluText.body,
    fontSize: 22,
    fontFamily: ToluText.button.fontFamily,
    textAlign: 'center',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: ToluColors.disabled,
  },
});
