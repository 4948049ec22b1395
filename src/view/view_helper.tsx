import React, { type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AnalyticsModelHelper, type AnalyticsSources } from '../models/analytics_model_helper';
import { logger } from '../models/logger';
import { ToluErrorException } from '../models/tolu_error_exception';
import { syncReportMessage, type SyncReport } from '../providers/cache';
import { EditState } from '../providers/submission';
import type { Strings } from '../resources/strings';
import { AssetImage } from './asset_image';
import { AutoSizeText } from './auto_size_text';
import { imageAsset } from './image_assets';
import type { MaterialIconName } from './material_icon';
import { OverlayCenter, type BundleText, type ToastBehavior } from './overlay_center';
import { createUrlLauncher, type UrlLauncher } from './platform/url_launcher';
import { ToluColors } from './theme';

/** What the unsent-targets alert needs: the submission cache's send of every draft. */
export interface DraftResultsSender<Ch, C> {
  submitAllDraftResultTargetsForChildrenList(children: Ch, childrenList: C[]): Promise<SyncReport>;
}

/** The app-wide stores the unsent-targets alert works with. */
export interface UnsentTargetsAlertStores<Ch, C> extends AnalyticsSources {
  readonly cache: DraftResultsSender<Ch, C>;
  readonly children: Ch;
}

/** What the sign-out question needs of the session store. */
export interface LogoutConfirmationSource {
  needsLogoutConfirmation(): boolean | Promise<boolean>;
}

/** The message shown for a failed action: the server's text, or the offline text when there is none. */
export function messageForError(error: unknown, offlineText: BundleText): BundleText {
  return ToluErrorException.messageOf(error) ?? offlineText;
}

/** Small view operations every screen shares: alerts, message bars, links and cell badges. */
export class ViewHelper {
  static overlay: OverlayCenter = OverlayCenter.shared;
  static urlLauncher: UrlLauncher = createUrlLauncher();

  /** The one-button alert; a tap outside closes it. Returns at once. */
  static showDialogWith(message: BundleText): void {
    ViewHelper.overlay.showDialog(message, {
      dismissible: true,
      buttons: [{ label: (s) => s.general.okay, testID: 'dialog-okay' }],
    });
  }

  /** The one-second message bar; `completionHandler` runs once when it has closed. */
  static showInformationToastWith(
    text: string,
    options: { behavior?: ToastBehavior; completionHandler?: () => void } = {},
  ): void {
    ViewHelper.overlay.showToast(text, options);
  }

  /**
   * Asks what to do with unsent draft results before leaving or reloading their pages. The alert
   * itself changes no data: the actions and, for "Send", the submission cache decide.
   */
  static showingUpdateWarningNotificationAlertForChildren<Ch, C>(
    childrenList: C[],
    stores: UnsentTargetsAlertStores<Ch, C>,
    discaringDataAction: () => void,
    sendingDataAction: () => void,
    options: { continueAction?: () => void; sendFailedAction?: () => void } = {},
  ): void {
    AnalyticsModelHelper.logEvent(stores, 'TLA_ACTIVE_TARGETS_EXISTS_ALERT');
    ViewHelper.overlay.showDialog((s) => s.dataSync.alretActiveResultsMessage, {
      dismissible: false,
      buttons: [
        {
          label: (s) => s.dataSync.alertButtonSendData,
          bold: true,
          testID: 'unsent-targets-send',
          onPress: () => {
            stores.cache
              .submitAllDraftResultTargetsForChildrenList(stores.children, childrenList)
              .then(
                (report) => {
                  // Refused items, a sync already running or a queue the device could not keep
                  // are told as the other sync paths tell them; the page stays.
                  const told = (s: Strings) => syncReportMessage(s, report);
                  if (report.ran && report.unsent === 0 && report.kept) {
                    sendingDataAction();
                    return;
                  }
                  ViewHelper.showDialogWith((s) => told(s) ?? '');
                  options.sendFailedAction?.();
                },
                (error: unknown) => {
                  ViewHelper.showDialogWith(
                    messageForError(
                      error,
                      (s) => s.submitTarget.dataCachedBecauseNoInternetMessage,
                    ),
                  );
                  options.sendFailedAction?.();
                },
              );
          },
        },
        {
          label: (s) => s.dataSync.alertButtonCancelData,
          destructive: true,
          testID: 'unsent-targets-discard',
          onPress: discaringDataAction,
        },
        {
          label: (s) => s.dataSync.alertButtonContinue,
          testID: 'unsent-targets-continue',
          onPress: options.continueAction,
        },
      ],
    });
  }

  /**
   * The unsent-drafts question of one child's page: "Discard" drops that child's drafts, and
   * then, as after a successful "Send", `then` runs.
   */
  static askAboutUnsentDraftsOf<Ch, C extends { clearAllDraftResultData(): void }>(
    child: C,
    stores: UnsentTargetsAlertStores<Ch, C>,
    then: () => void,
  ): void {
    ViewHelper.showingUpdateWarningNotificationAlertForChildren(
      [child],
      stores,
      () => {
        child.clearAllDraftResultData();
        then();
      },
      then,
    );
  }

  /**
   * Signs out after asking, when records are still waiting to be sent; signs out at once
   * otherwise. `signOut` runs at most once.
   */
  static async confirmLogoutIfNeeded(
    auth: LogoutConfirmationSource,
    signOut: () => void,
  ): Promise<void> {
    let ask = false;
    try {
      ask = await auth.needsLogoutConfirmation();
    } catch {
      // Unknown whether work waits: asking is the safe side.
      ask = true;
    }
    if (!ask) {
      signOut();
      return;
    }
    ViewHelper.overlay.showDialog((s) => s.profileScreen.unsentWorkLogoutQuestion, {
      dismissible: true,
      buttons: [
        { label: (s) => s.loginScreen.button.cancel, testID: 'logout-question-cancel' },
        {
          label: (s) => s.profileScreen.button.signout,
          destructive: true,
          testID: 'logout-question-confirm',
          onPress: signOut,
        },
      ],
    });
  }

  /** Opens the link in another app; any failure becomes the "no application" alert. */
  static async openURLIfFeasible(url: string): Promise<void> {
    try {
      await ViewHelper._launchURL(url);
    } catch (error) {
      logger.debug('view', `link not opened: ${error instanceof Error ? error.name : 'error'}`);
      ViewHelper.showDialogWith((s) => s.errors.cannotOpenTheLinkExternally);
    }
  }

  static async _launchURL(url: string): Promise<void> {
    if (await ViewHelper.urlLauncher.canLaunch(url)) {
      await ViewHelper.urlLauncher.launch(url);
    } else {
      throw new Error(`Could not launch ${url}`);
    }
  }

  /** The delete badge of a cell while its list is being edited; nothing otherwise. */
  static showRemoveBadgeAccordingToState(
    editState: EditState,
    deleteAction: () => void,
  ): ReactElement {
    if (editState !== EditState.Editing) return <View style={styles.none} />;
    return (
      <Pressable
        accessibilityRole="button"
        testID="remove-badge"
        onPress={deleteAction}
        style={[styles.badge, styles.badgeAtEnd]}
      >
        <Image source={imageAsset('delete.png')} resizeMode="cover" style={styles.badgeImage} />
      </Pressable>
    );
  }

  static getStackedPositionalNewOrReadBadge(read: boolean): ReactElement {
    return (
      <Image
        testID={read ? 'read-badge' : 'new-badge'}
        source={imageAsset(read ? '060_notes_1_opened_icon.png' : '060_notes_1_new_icon.png')}
        resizeMode="cover"
        style={[styles.badge, styles.badgeAtEnd]}
      />
    );
  }

  /** One grey line that takes the rest of its row and shrinks before it is cut off. */
  static expandedTextWidgetWithString(text: string): ReactElement {
    return (
      <View style={styles.expanded} testID="expanded-text">
        <AutoSizeText fontSize={14} minFontSize={6} style={styles.expandedText}>
          {text}
        </AutoSizeText>
      </View>
    );
  }

  /** A small picture of a detail row; a picture the build lacks is drawn as `fallbackIcon`. */
  static iconWigetWithImagePath(imageName: string, fallbackIcon: MaterialIconName): ReactElement {
    return (
      <View style={styles.icon}>
        <AssetImage
          name={imageName}
          size={22}
          fallbackIcon={fallbackIcon}
          color={ToluColors.primary}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  badge: { width: 35, height: 35 },
  badgeAtEnd: { position: 'absolute', top: 0, end: 0 },
  badgeImage: { width: 35, height: 35 },
  expanded: { flex: 1, minWidth: 0 },
  expandedText: { color: ToluColors.grey },
  icon: { margin: 6 },
});
