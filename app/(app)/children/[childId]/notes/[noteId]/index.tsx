import { NoteDetailsScreen } from '../../../../../../src/screens/note_details_screen';
import { idRoute } from '../../../../../../src/screens/route_params';

export default idRoute(['childId', 'noteId'], NoteDetailsScreen);
