import { LandingScreen } from '../../src/screens/landing_screen';

export default LandingScreen;
