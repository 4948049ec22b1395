import { AssessmentReportScreen } from '../../../../../../src/screens/assessment_report_screen';
import { idRoute } from '../../../../../../src/screens/route_params';

export default idRoute(['childId', 'assessmentId'], AssessmentReportScreen);
