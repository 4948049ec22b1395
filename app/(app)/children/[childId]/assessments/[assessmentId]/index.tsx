import { AssessmentDetailsScreen } from '../../../../../../src/screens/assessment_details_screen';
import { idRoute } from '../../../../../../src/screens/route_params';

export default idRoute(['childId', 'assessmentId'], AssessmentDetailsScreen);
