import { Redirect } from 'expo-router';
import React from 'react';

import { AppAdditionFeature, isFeatureOn } from '../flavors/flavor_config';
import { ParentSubScreen } from './parent_sub_screen';
import { RegisterationCard } from './signup/registeration_card';

/** Guest sign-up; a successful one leaves the new account signed in. */
export function SignupScreen() {
  return <ParentSubScreen showsBackButton showsWelcomeAvatar child={<RegisterationCard />} />;
}

/** The sign-up page's address; a build without guest sign-up sends it to the home. */
export function SignupRoute() {
  if (!isFeatureOn(AppAdditionFeature.FAMILY_SINGUPS)) return <Redirect href="/" />;
  return <SignupScreen />;
}
