/*
 * Serves a child's reports path with ProgressReportsRoute, naming childId to idRoute.
 */
import { ProgressReportsRoute } from '@/screens/progress_reports_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId'], ProgressReportsRoute);
