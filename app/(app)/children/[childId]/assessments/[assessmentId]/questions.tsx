/*
 * Serves the questions path of an assessment; the names given match the bracketed folders.
 */
import { AssessmentQuestionsScreen } from '@/screens/assessment_questions_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId', 'assessmentId'], AssessmentQuestionsScreen);
