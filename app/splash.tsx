import { SplashScreen } from '../src/screens/splash_screen';

export default SplashScreen;
