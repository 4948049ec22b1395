import { GroupSessionDetailsRoute } from '../../../src/screens/group_session_details_screen';
import { idRoute } from '../../../src/screens/route_params';

export default idRoute(['sessionId'], GroupSessionDetailsRoute);
