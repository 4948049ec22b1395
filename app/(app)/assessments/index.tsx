import { CenterAssessmentsRoute } from '../../../src/screens/assessments_screen';

export default CenterAssessmentsRoute;
