import { useLocalSearchParams } from 'expo-router';
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlavorConfig } from '../../flavors/flavor_config';
import { CLASSERA_USER_ID_MARKER, classeraUserIdFrom } from '../../models/classera_sign_on';
import { isSameOrigin } from '../../models/web_address';
import { popCurrentPage } from '../../view/frame_parts';
import { InternalWebView } from '../../view/internal_web_view';
import { ParentSubScreen } from '../parent_sub_screen';
import {
  dropClasseraCompletion,
  takeClasseraCompletion,
  type ClasseraCompletion,
} from './classera_completions';

export interface ClasseraSingonScreenProps {
  /** Receives the Classera user id and the whole intercepted address, after the page closed. */
  onComplete?: ClasseraCompletion;
  /** Closes the page; the navigator's back by default. */
  close?: () => void;
}

/**
 * Classera's login page in the in-app web view. Its navigation to the address carrying the user's
 * id closes the page and hands the id to the sign-in card; the id and address are never logged.
 */
export function ClasseraSingonScreen({
  onComplete,
  close = popCurrentPage,
}: ClasseraSingonScreenProps) {
  const loginUrl = FlavorConfig.instance.values.classeraLoginUrl;
  const handedBack = useRef(false);
  const onInterceptedUrl = useCallback(
    (address: string) => {
      // The marker on a page of any other site signs nobody in.
      if (!isSameOrigin(address, loginUrl)) return;
      // Only the first one counts: the page may still navigate while it closes.
      if (handedBack.current) return;
      handedBack.current = true;
      close();
      onComplete?.(classeraUserIdFrom(address, loginUrl), address);
    },
    [close, loginUrl, onComplete],
  );
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={
        <View style={styles.column} testID="classera-singon-screen">
          <InternalWebView
            testID="classera-web-view"
            link={loginUrl}
            interceptMarker={CLASSERA_USER_ID_MARKER}
            onInterceptedUrl={onInterceptedUrl}
          />
        </View>
      }
    />
  );
}

/** The route's page: finds the card's completion by the id the route carries. */
export function ClasseraSingonRoute() {
  const { request } = useLocalSearchParams<{ request?: string }>();
  useEffect(() => () => dropClasseraCompletion(request), [request]);
  const onComplete = useCallback<ClasseraCompletion>(
    (userId, address) => takeClasseraCompletion(request)?.(userId, address),
    [request],
  );
  return <ClasseraSingonScreen onComplete={onComplete} />;
}

const styles = StyleSheet.create({ column: { flex: 1, alignItems: 'stretch' } });
