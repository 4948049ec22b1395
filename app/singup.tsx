import { SignupRoute } from '../src/screens/signup_screen';

export default SignupRoute;
