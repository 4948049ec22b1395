import { ChildAssessmentsRoute } from '../../../../../src/screens/assessments_screen';
import { idRoute } from '../../../../../src/screens/route_params';

export default idRoute(['childId'], ChildAssessmentsRoute);
