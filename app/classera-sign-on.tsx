/*
 * Puts this sign-on route outside the (app) group, so SignedInStack does not wrap it.
 */
import { ClasseraSingonRoute } from '@/screens/auth/classera_singon_screen';

export default ClasseraSingonRoute;
