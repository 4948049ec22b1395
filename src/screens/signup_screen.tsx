import React from 'react';

import { ParentSubScreen } from './parent_sub_screen';
import { RegisterationCard } from './signup/registeration_card';

/** Guest sign-up; a successful one leaves the new account signed in. */
export function SignupScreen() {
  return <ParentSubScreen showsBackButton showsWelcomeAvatar child={<RegisterationCard />} />;
}
