/*
 * Serves one assessment of one child, naming both path ids to idRoute.
 */
import { AssessmentDetailsScreen } from '@/screens/assessment_details_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId', 'assessmentId'], AssessmentDetailsScreen);
