/*
 * Serves one media item of a note, with three nested ids named to idRoute.
 */
import { MediaPlayerScreen } from '@/screens/media_player_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId', 'noteId', 'mediaId'], MediaPlayerScreen);
