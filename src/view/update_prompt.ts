import { Platform } from 'react-native';

import type { UpdatePromptPresenter } from '../providers/tl_remote_config';
import type { DialogButton } from './overlay_center';
import { ViewHelper } from './view_helper';

/**
 * The update prompt on the app's dialog layer: a tap outside does not close it, its buttons and
 * the back action do. iOS alerts put the action first; Material dialogs put it last.
 */
export function updatePromptPresenter(platform: string = Platform.OS): UpdatePromptPresenter {
  return {
    showUpdatePrompt(features, onUpdateNow) {
      const later: DialogButton = {
        label: (s) => s.appUpdateFromStore.laterButton,
        testID: 'update-later',
      };
      const updateNow: DialogButton = {
        label: (s) => s.appUpdateFromStore.updateNowButton,
        bold: true,
        testID: 'update-now',
        // Runs once the prompt has closed.
        onPress: onUpdateNow,
      };
      ViewHelper.overlay.showDialog((s) => s.appUpdateFromStore.message(features), {
        title: (s) => s.appUpdateFromStore.title,
        dismissible: false,
        closesOnBack: true,
        buttons: platform === 'ios' ? [updateNow, later] : [later, updateNow],
      });
    },
    showStorePageFailure() {
      ViewHelper.showDialogWith((s) => s.errors.cannotOpenTheLinkExternally);
    },
  };
}
