import { BehaviorReductionRoute } from '../../../../src/screens/behavior_reduction_screen';

export default BehaviorReductionRoute;
