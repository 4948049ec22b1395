import { PendingScreen } from '../src/screens/route_params';

export default PendingScreen;
