/*
 * Serves an assessment's report path, with childId and assessmentId going through idRoute.
 */
import { AssessmentReportScreen } from '@/screens/assessment_report_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId', 'assessmentId'], AssessmentReportScreen);
