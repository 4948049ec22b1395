import { MediaPlayerScreen } from '../../../../../../../src/screens/media_player_screen';
import { idRoute } from '../../../../../../../src/screens/route_params';

export default idRoute(['childId', 'noteId', 'mediaId'], MediaPlayerScreen);
