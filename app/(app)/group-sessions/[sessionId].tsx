/*
 * Serves one group session by sessionId; no child id is in this path.
 */
import { GroupSessionDetailsRoute } from '@/screens/group_session_details_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['sessionId'], GroupSessionDetailsRoute);
