/*
 * Serves /assessments without a child id; the per-child list has its own route.
 */
import { CenterAssessmentsRoute } from '@/screens/assessments_screen';

export default CenterAssessmentsRoute;
