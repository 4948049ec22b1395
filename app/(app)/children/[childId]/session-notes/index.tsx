import { SessionNotesScreen } from '../../../../../src/screens/session_notes_screen';
import { idRoute } from '../../../../../src/screens/route_params';

export default idRoute(['childId'], SessionNotesScreen);
