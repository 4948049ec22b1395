import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { FlavorConfig } from '../../flavors/flavor_config';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { imageAsset } from '../../view/image_assets';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { ToluColors } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';

/** The alert of a failed account request: the server's message, or the offline text. */
export function showAccountErrorDialog(error: unknown): void {
  ViewHelper.overlay.showDialog(
    ToluErrorException.messageOf(error) ?? ((s) => s.errors.noInternetTryLater),
    {
      title: (s) => s.errors.errorOccured,
      dismissible: false,
      closesOnBack: true,
      buttons: [{ label: (s) => s.general.okay, testID: 'dialog-okay' }],
    },
  );
}

/** The logo above a fixed-size form card, centred in a page-tall scrolling column. */
export function AccountFormPage({
  cardHeight,
  cardMinHeight,
  testID,
  children,
}: {
  cardHeight: number;
  cardMinHeight: number;
  testID: string;
  children: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  const logo = FlavorConfig.instance.values.logoAsset;
  return (
    <ScrollView
      contentContainerStyle={[styles.column, { minHeight: height }]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Image source={imageAsset(logo)} resizeMode="contain" style={styles.logo} />
      {/* The card grows with its form (error lines included), so its button never hides below it. */}
      <View
        style={[styles.card, { width: width - 60, minHeight: Math.max(cardHeight, cardMinHeight) }]}
      >
        {children}
      </View>
    </ScrollView>
  );
}

/** The logo over a form in a card a little narrower than the screen, scrolling when tall. */
export function LogoFormCard({ testID, children }: { testID: string; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const logo = FlavorConfig.instance.values.logoAsset;
  return (
    <ScrollView
      style={[styles.logoCard, { width: width - 30 }]}
      contentContainerStyle={styles.logoCardColumn}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Image source={imageAsset(logo)} resizeMode="contain" style={styles.logoCardLogo} />
      {children}
    </ScrollView>
  );
}

/** The submit button, or the spinner in its place while the request runs. */
export function SubmitOrSpinner({
  busy,
  title,
  onPressed,
  testID,
}: {
  busy: boolean;
  title: string;
  onPressed: () => void;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.buttonArea}>
      {busy ? (
        <View style={styles.spinner} testID={`${testID}-busy`}>
          <ActivityIndicator color={ToluColors.primary} />
        </View>
      ) : (
        <RoundedBorderedButton
          testID={testID}
          title={title}
          filled
          minWidth={width - 60}
          height={52}
          onPressed={onPressed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100, marginBottom: 40 },
  card: { padding: 16 },
  logoCard: { flexGrow: 0, alignSelf: 'center', maxHeight: '100%' },
  logoCardColumn: { paddingHorizontal: 20, alignItems: 'center' },
  logoCardLogo: { width: 100, height: 100, marginVertical: 20 },
  buttonArea: { marginTop: 40, alignItems: 'center' },
  spinner: { width: 38, height: 38, margin: 10, alignItems: 'center', justifyContent: 'center' },
});
