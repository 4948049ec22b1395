import { AssessmentProgressScreen } from '../../../../../../src/screens/assessment_progress_screen';
import { idRoute } from '../../../../../../src/screens/route_params';

export default idRoute(['childId', 'assessmentId'], AssessmentProgressScreen);
