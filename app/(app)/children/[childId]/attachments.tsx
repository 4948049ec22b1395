/*
 * Serves a child's attachments path; childId is the one id named to idRoute.
 */
import { AttachmentsScreen } from '@/screens/attachments_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId'], AttachmentsScreen);
