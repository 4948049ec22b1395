import { ChildDetailsScreen } from '../../../../src/screens/child_details_screen';
import { idRoute } from '../../../../src/screens/route_params';

export default idRoute(['childId'], ChildDetailsScreen);
