/*
 * Serves report-details, a sibling of the report path that takes the same two ids.
 */
import { AssessmentReportDetailsScreen } from '@/screens/assessment_report_details_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId', 'assessmentId'], AssessmentReportDetailsScreen);
