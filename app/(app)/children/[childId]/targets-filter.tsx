import { TargetsFilterRoute } from '../../../../src/screens/targets_filter_screen';

export default TargetsFilterRoute;
