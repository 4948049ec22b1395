/*
 * Makes SignedInStack the layout around the routes of the (app) group.
 */
import { SignedInStack } from '@/screens/root_navigator';

export default SignedInStack;
