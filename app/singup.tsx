/*
 * Serves /singup: the file's spelling is the path that links must use.
 */
import { SignupRoute } from '@/screens/signup_screen';

export default SignupRoute;
