/*
 * Serves one target of one child, naming childId and targetId to idRoute.
 */
import { idRoute } from '@/screens/route_params';
import { TargetDetailsScreen } from '@/screens/target_details_screen';

export default idRoute(['childId', 'targetId'], TargetDetailsScreen);
