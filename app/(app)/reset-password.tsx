import { ResetPasswordScreen } from '../../src/screens/reset_password_screen';

export default ResetPasswordScreen;
