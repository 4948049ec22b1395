import { AssessmentChooseChildRoute } from '../../../../src/screens/assessment_choose_child_screen';
import { idRoute } from '../../../../src/screens/route_params';

export default idRoute(['assessmentId'], AssessmentChooseChildRoute);
