/*
 * Serves /children/[childId] itself, the path the child's other routes extend.
 */
import { ChildDetailsScreen } from '@/screens/child_details_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId'], ChildDetailsScreen);
