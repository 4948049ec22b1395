/*
 * Serves /login with AuthScreen, outside the (app) group and its layout.
 */
import { AuthScreen } from '@/screens/auth/auth_screen';

export default AuthScreen;
