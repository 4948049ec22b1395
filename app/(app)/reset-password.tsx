/*
 * Serves /reset-password inside the (app) group, unlike /forgot-password, which sits outside it.
 */
import { ResetPasswordScreen } from '@/screens/reset_password_screen';

export default ResetPasswordScreen;
