import { AttachmentsScreen } from '../../../../src/screens/attachments_screen';
import { idRoute } from '../../../../src/screens/route_params';

export default idRoute(['childId'], AttachmentsScreen);
