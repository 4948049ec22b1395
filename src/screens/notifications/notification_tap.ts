/*
 * Joins the notification routing in `NotificationsHandler` to the running app by handing it a
 * context of callbacks. A tap enters through `handleNotificationTap`, which builds a new context
 * and returns the handler's promise. `texts`, `children` and `landing` read the registry or the
 * globals when they are called, so a language or store replaced in the meantime is picked up.
 */
import type { JsonObject } from '../../models/json_reader';
import { NotificationsHandler, type NotificationContext } from '../../models/notifications_handler';
import { routeObserver, toluGlobals, type RouteAware } from '../../models/tolu_globals';
import type { Child } from '../../providers/child';
import type { StoreRegistry } from '../../view/store_hooks';
import { ViewHelper } from '../../view/view_helper';

/** Runs `callback` once, when the page at `path` is popped. */
function whenClosed(path: string, callback: () => void): void {
  const aware: RouteAware = {
    didPop: () => {
      // Unsubscribing comes first, so a callback that throws leaves no subscription behind and a
      // later pop of the same path does not run it again.
      routeObserver.unsubscribe(aware);
      callback();
    },
  };
  routeObserver.subscribe(path, aware);
}

/** The routing's view of the running app: its stores of the moment and the landing page. */
export function notificationContext(
  registry: Pick<StoreRegistry, 'localeSettings' | 'children' | 'cache' | 'analytics' | 'auth'>,
): NotificationContext<Child> {
  return {
    texts: () => {
      const strings = registry.localeSettings.strings;
      const handler = strings.notificationsScreen.handler;
      return {
        noMetadataProvided: handler.noMetadataProvided,
        childInformationWasnotProvided: handler.childInformationWasnotProvided,
        targetInformationWasnotProvided: handler.targetInformationWasnotProvided,
        thereIsNoSupportHandlerForNotification: handler.thereIsNoSupportHandlerForNotification,
        noInternetTryLater: strings.errors.noInternetTryLater,
      };
    },
    children: () => registry.children,
    refreshChild: (child) =>
      child.updateCurrentChild({ childId: child.id ?? -1, children: registry.children }),
    // Resolves to true when the refresh may go ahead, which is at once for a child with no active
    // target. Otherwise the promise stays pending until the alert is answered: the first two
    // callbacks allow the refresh, while continuing or a failed send resolves to false.
    mayRefreshChild: (child) =>
      new Promise<boolean>((resolve) => {
        if (!child.isThereAnActiveTarget()) {
          resolve(true);
          return;
        }
        ViewHelper.showingUpdateWarningNotificationAlertForChildren(
          [child],
          {
            cache: registry.cache,
            children: registry.children,
            analytics: registry.analytics,
            auth: registry.auth,
          },
          () => {
            // The drafts are cleared before the promise resolves, so the clearing has at least
            // begun when the waiting refresh starts.
            child.clearAllDraftResultData();
            resolve(true);
          },
          () => resolve(true),
          { continueAction: () => resolve(false), sendFailedAction: () => resolve(false) },
        );
      }),
    landing: () => toluGlobals.landingScaffoldKey.current,
    showMessage: (text) => ViewHelper.showInformationToastWith(text),
    whenClosed,
  };
}

/** Opens what a tapped notification (a row of the list, or a push message) is about. */
export function handleNotificationTap(
  registry: Pick<StoreRegistry, 'localeSettings' | 'children' | 'cache' | 'analytics' | 'auth'>,
  metaData: JsonObject | null,
): Promise<void> {
  return NotificationsHandler.handleNotification(notificationContext(registry), metaData);
}
