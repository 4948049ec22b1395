import { SignupScreen } from '../src/screens/signup_screen';

export default SignupScreen;
