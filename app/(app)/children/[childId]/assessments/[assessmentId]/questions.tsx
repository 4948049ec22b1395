import { AssessmentQuestionsScreen } from '../../../../../../src/screens/assessment_questions_screen';
import { idRoute } from '../../../../../../src/screens/route_params';

export default idRoute(['childId', 'assessmentId'], AssessmentQuestionsScreen);
