import { ProgressReportsRoute } from '../../../../src/screens/progress_reports_screen';
import { idRoute } from '../../../../src/screens/route_params';

export default idRoute(['childId'], ProgressReportsRoute);
