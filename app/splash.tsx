/*
 * Serves /splash with SplashScreen, outside the (app) group and its layout.
 */
import { SplashScreen } from '@/screens/splash_screen';

export default SplashScreen;
