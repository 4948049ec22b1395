/*
 * Exports TargetsFilterRoute without idRoute, so the childId segment is left to it.
 */
import { TargetsFilterRoute } from '@/screens/targets_filter_screen';

export default TargetsFilterRoute;
