import { LandingPlaceholderScreen } from '../../src/screens/landing_placeholder_screen';

export default LandingPlaceholderScreen;
