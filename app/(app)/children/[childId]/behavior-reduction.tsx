/*
 * Exports BehaviorReductionRoute without idRoute, so the childId segment is left to it.
 */
import { BehaviorReductionRoute } from '@/screens/behavior_reduction_screen';

export default BehaviorReductionRoute;
