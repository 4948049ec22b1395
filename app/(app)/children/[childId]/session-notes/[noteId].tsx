/*
 * Serves one session note; the relative imports climb five folders, so moving it breaks them.
 */
import { SessionNoteDetailsScreen } from '../../../../../src/screens/session_note_details_screen';
import { idRoute } from '../../../../../src/screens/route_params';

export default idRoute(['childId', 'noteId'], SessionNoteDetailsScreen);
