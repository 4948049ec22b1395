import { ForgotPasswordScreen } from '../src/screens/forgot_password_screen';

export default ForgotPasswordScreen;
