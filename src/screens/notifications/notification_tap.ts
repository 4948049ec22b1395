import { router } from 'expo-router';

import { AppAdditionFeature, isFeatureOn } from '../../flavors/flavor_config';
import type { JsonObject } from '../../models/json_reader';
import type { Strings } from '../../resources/strings';
import { ViewHelper } from '../../view/view_helper';

/**
 * What a tapped notification opens. An announcement needs no child and opens the announcements;
 * the pages of a child come with the notification routing, which this build does not have yet,
 * so those taps say that the notification cannot be shown.
 */
export function handleNotificationTap(
  metaData: JsonObject | null,
  strings: Strings,
): Promise<void> {
  if (!isFeatureOn(AppAdditionFeature.CLICKABLE_NOTIFICATIONS)) return Promise.resolve();
  const handler = strings.notificationsScreen.handler;
  if (metaData === null) {
    ViewHelper.showInformationToastWith(handler.noMetadataProvided);
  } else if (metaData.notification_type === 'new-announcement' && metaData.child_id == null) {
    router.push('/announcements');
  } else {
    ViewHelper.showInformationToastWith(handler.thereIsNoSupportHandlerForNotification);
  }
  return Promise.resolve();
}
