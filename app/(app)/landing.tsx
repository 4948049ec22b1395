/*
 * Serves /landing inside the (app) group, so SignedInStack is its layout.
 */
import { LandingScreen } from '@/screens/landing_screen';

export default LandingScreen;
