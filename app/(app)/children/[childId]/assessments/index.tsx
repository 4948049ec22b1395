/*
 * Serves one child's assessments, from the same module as the route without a child.
 */
import { ChildAssessmentsRoute } from '@/screens/assessments_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId'], ChildAssessmentsRoute);
