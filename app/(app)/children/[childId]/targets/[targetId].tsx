import { idRoute } from '../../../../../src/screens/route_params';
import { TargetDetailsScreen } from '../../../../../src/screens/target_details_screen';

export default idRoute(['childId', 'targetId'], TargetDetailsScreen);
