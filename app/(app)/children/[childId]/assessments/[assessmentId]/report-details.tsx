import { AssessmentReportDetailsScreen } from '../../../../../../src/screens/assessment_report_details_screen';
import { idRoute } from '../../../../../../src/screens/route_params';

export default idRoute(['childId', 'assessmentId'], AssessmentReportDetailsScreen);
