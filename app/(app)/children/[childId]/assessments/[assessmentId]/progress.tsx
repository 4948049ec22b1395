/*
 * Serves the progress path below one child's assessment, with both ids named to idRoute.
 */
import { AssessmentProgressScreen } from '@/screens/assessment_progress_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId', 'assessmentId'], AssessmentProgressScreen);
