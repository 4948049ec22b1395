/*
 * Passes the assessmentId path segment through idRoute; no child is in this path.
 */
import { AssessmentChooseChildRoute } from '@/screens/assessment_choose_child_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['assessmentId'], AssessmentChooseChildRoute);
