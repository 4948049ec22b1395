import { idRoute, PendingScreen } from '../../../../../src/screens/route_params';

export default idRoute(['childId'], PendingScreen);
