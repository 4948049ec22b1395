/*
 * Serves /forgot-password outside the (app) group, directly under the root layout.
 */
import { ForgotPasswordScreen } from '@/screens/forgot_password_screen';

export default ForgotPasswordScreen;
