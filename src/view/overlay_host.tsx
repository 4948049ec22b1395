/*
 * Draws the state of an `OverlayCenter` and sends each tap or back press to it by id. The host
 * subscribes to the center, so a change there renders the host again, which reads the current
 * toast and the dialog list anew. Each dialog becomes a modal of its own, in list order, so the
 * newest opens last. Nothing is closed locally: a dialog or bar disappears once the center has
 * dropped it and notified.
 */
import React from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Strings } from '../resources/strings';
import { DirectionalView } from './directional_view';
import { resolveText, type DialogRequest, type OverlayCenter } from './overlay_center';
import { useAppStore, useNotifier, useStrings } from './store_hooks';
import { ToluColors, ToluFonts, ToluText, withOpacity } from './theme';
import { ViewHelper } from './view_helper';

/**
 * One dialog in its own modal. The barrier and the back action call the center whatever the dialog
 * allows, because `dismissDialog` and `backFromDialog` check `dismissible` and `closesOnBack`
 * themselves. The centering layer is `box-none`, so a tap beside the card falls through to the
 * barrier beneath it, while a tap on the card does not.
 */
function DialogCard({
  dialog,
  center,
  strings,
  lang,
}: {
  /**
   * A button is identified by its position in `buttons`, which serves as its key and is what
   * `pressDialogButton` looks up, so the list must be drawn in its own order.
   */
  dialog: DialogRequest;
  center: OverlayCenter;
  strings: Strings;
  /**
   * Only `ar` lays the card out right to left; any other value gives left to right.
   */
  lang: string;
}) {
  // Used only for a scrolling message: a window 800 high gives a text box of 400, and a rotation
  // recalculates it.
  const { height } = useWindowDimensions();
  // Resolved at each render instead of being stored, so a text given as a function is read from
  // the current `strings`.
  const message = resolveText(dialog.message, strings);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => center.backFromDialog(dialog.id)}
    >
      <DirectionalView isRTL={lang === 'ar'} lang={lang}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          testID="dialog-barrier"
          accessible={false}
          onPress={() => center.dismissDialog(dialog.id)}
        />
        <View style={styles.centered} pointerEvents="box-none">
          <View style={styles.card} accessibilityRole="alert" testID="dialog">
            {dialog.title !== undefined ? (
              <Text style={styles.title} testID="dialog-title">
                {resolveText(dialog.title, strings)}
              </Text>
            ) : null}
            {dialog.scrollsMessage === true ? (
              <ScrollView
                testID="dialog-message-box"
                style={[styles.messageBox, { height: height / 2 }]}
                persistentScrollbar
              >
                <Text selectable style={styles.message}>
                  {message}
                </Text>
              </ScrollView>
            ) : (
              <Text style={styles.message}>{message}</Text>
            )}
            <View style={styles.actions}>
              {dialog.buttons.map((button, index) => (
                <Pressable
                  key={index}
                  accessibilityRole="button"
                  testID={button.testID}
                  onPress={() => center.pressDialogButton(dialog.id, index)}
                  style={styles.action}
                >
                  <Text
                    style={[
                      styles.actionText,
                      button.bold === true ? styles.bold : null,
                      button.underlined === true ? styles.underlined : null,
                      {
                        color: button.destructive === true ? ToluColors.error : ToluColors.primary,
                      },
                    ]}
                  >
                    {resolveText(button.label, strings)}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </DirectionalView>
    </Modal>
  );
}

/** Shows what the view helpers asked for: dialogs above everything, message bars at the bottom. */
export function OverlayHost({ center = ViewHelper.overlay }: { center?: OverlayCenter }) {
  // The getters below are plain reads, so this subscription is what makes a new dialog or bar
  // appear.
  useNotifier(center);
  const strings = useStrings();
  const lang = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  // The head of the queue only. The bar's tap handler keeps this toast's id, so a late tap on a
  // bar already gone finds no match and leaves the next one alone.
  const toast = center.toast;
  return (
    <>
      {toast !== null ? (
        <View
          pointerEvents="box-none"
          style={[styles.toastLayer, toast.behavior === 'floating' ? styles.floating : null]}
        >
          <Pressable
            accessibilityRole="alert"
            testID="message-bar"
            onPress={() => center.dismissToast(toast.id)}
            style={[styles.toast, toast.behavior === 'floating' ? styles.toastFloating : null]}
          >
            <Text style={styles.toastText}>{toast.text}</Text>
          </Pressable>
        </View>
      ) : null}
      {center.dialogs.map((dialog) => (
        <DialogCard key={dialog.id} dialog={dialog} center={center} strings={strings} lang={lang} />
      ))}
    </>
  );
}

/**
 * `floating` and `toastFloating` come after their base styles in the arrays, so `bottom: 16`
 * replaces the layer's `bottom: 0`. `flexGrow: 0` on `messageBox` stops the scroll view from
 * growing past the height it is given.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: withOpacity(ToluColors.black, 0.54) },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: {
    backgroundColor: ToluColors.white,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'stretch',
  },
  title: { fontFamily: ToluFonts.bold, fontSize: 20, color: '#212121', marginBottom: 12 },
  message: { fontFamily: ToluFonts.regular, fontSize: 16, color: '#212121' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  action: { paddingHorizontal: 8, paddingVertical: 8, marginStart: 8 },
  actionText: { ...ToluText.button },
  bold: { fontFamily: ToluFonts.bold, fontWeight: 'bold' },
  underlined: { textDecorationLine: 'underline' },
  messageBox: { flexGrow: 0, alignSelf: 'stretch' },
  toastLayer: { position: 'absolute', start: 0, end: 0, bottom: 0, zIndex: 2000 },
  floating: { bottom: 16, paddingHorizontal: 16 },
  toast: { backgroundColor: '#323232', paddingHorizontal: 24, paddingVertical: 14 },
  toastFloating: { borderRadius: 4 },
  toastText: { ...ToluText.button, color: ToluColors.white },
});
