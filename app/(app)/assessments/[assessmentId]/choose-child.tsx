import { idRoute, PendingScreen } from '../../../../src/screens/route_params';

export default idRoute(['assessmentId'], PendingScreen);
