import { useLocalSearchParams } from 'expo-router';
import React, { type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';

import { errorName, logger } from '../models/logger';
import { parseRouteId } from '../models/route_parent';
import { RoundedBorderedButton } from '../view/rounded_bordered_button';
import { useRouteChildLookup } from '../view/route_child';
import { useStrings } from '../view/store_hooks';
import { ToluColors, ToluText } from '../view/theme';
import { ParentSubScreen } from './parent_sub_screen';

export { parseRouteId };

/** A small index in the query (a tab shown first); `fallback` when absent or not in 0..`max`. */
export function parseRouteIndex(value: unknown, max: number, fallback = 0): number {
  if (typeof value !== 'string' || !/^[0-9]{1,3}$/.test(value)) return fallback;
  const index = Number(value);
  return index <= max ? index : fallback;
}

/** The ids named by `names` from the current route, or null when one is missing or malformed. */
export function useRouteIds<const K extends string>(
  names: readonly K[],
): { [P in K]: number } | null {
  const params = useLocalSearchParams();
  const ids = {} as { [P in K]: number };
  for (const name of names) {
    const id = parseRouteId(params[name]);
    if (id === null) return null;
    ids[name] = id;
  }
  return ids;
}

/** A secondary page with one line of text in its middle. */
function MessagePage({ text, testID, below }: { text: string; testID: string; below?: ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        child={
          <View style={styles.center}>
            <Text style={styles.text}>{text}</Text>
            {below}
          </View>
        }
      />
    </View>
  );
}

/** Shown for a link whose ids cannot be read, or a page that failed; the user can go back. */
export function RouteErrorScreen({ onRetry }: { onRetry?: () => void }) {
  const strings = useStrings();
  return (
    <MessagePage
      text={strings.errors.errorOccuredTryLater}
      testID="route-error"
      below={
        onRetry === undefined ? undefined : (
          <View style={styles.retry}>
            <RoundedBorderedButton
              title={strings.general.retry}
              onPressed={onRetry}
              testID="route-error-retry"
            />
          </View>
        )
      }
    />
  );
}

function RouteErrorFallback({ resetErrorBoundary }: FallbackProps) {
  return <RouteErrorScreen onRetry={resetErrorBoundary} />;
}

function reportRouteError(error: unknown): void {
  logger.error('route', `a page failed to draw: ${errorName(error)}`);
}

/**
 * Every page of a navigator inside its own boundary: a page that fails to draw shows the error
 * page with a retry, and the pages around it stay.
 */
export function RouteErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary FallbackComponent={RouteErrorFallback} onError={reportRouteError}>
      {children}
    </ErrorBoundary>
  );
}

/** For a navigator's `screenLayout`. */
export function routeErrorBoundaryLayout({ children }: { children: ReactNode }) {
  return <RouteErrorBoundary>{children}</RouteErrorBoundary>;
}

/** A page's frame with a spinner, while what it shows is read from the device. */
export function WaitingScreen({ testID }: { testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        child={
          <View style={styles.center}>
            <ActivityIndicator size="large" color={ToluColors.primary} />
          </View>
        }
      />
    </View>
  );
}

/** Stands where a page will be until it is built: the frame and the "no data" text. */
export function PendingScreen() {
  const strings = useStrings();
  return <MessagePage text={strings.general.noData} testID="pending-screen" />;
}

/** A page of a child the trainer does not have (unknown, no longer assigned) shows the error page. */
export function ChildGate({ childId, children }: { childId: number; children: ReactNode }) {
  const { missing } = useRouteChildLookup(childId);
  return missing ? <RouteErrorScreen /> : children;
}

/**
 * A route file's component: reads the ids `names` through the one checked reader and mounts
 * `Screen` with them, or the error page when one is missing or malformed, or names a child the
 * trainer does not have.
 */
export function idRoute<const K extends string>(
  names: readonly K[],
  Screen: ComponentType<{ [P in K]: number }>,
): ComponentType {
  function IdRoute() {
    const ids = useRouteIds(names);
    if (ids === null) return <RouteErrorScreen />;
    const childId = (ids as Partial<Record<string, number>>).childId;
    if (childId !== undefined) {
      return (
        <ChildGate childId={childId}>
          <Screen {...ids} />
        </ChildGate>
      );
    }
    return <Screen {...ids} />;
  }
  IdRoute.displayName = `IdRoute(${Screen.displayName ?? Screen.name})`;
  return IdRoute;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { ...ToluText.body, color: ToluColors.grey, textAlign: 'center' },
  retry: { marginTop: 20 },
});
