import { NoteCreationRoute } from '../../../../../src/screens/note_creation_screen';
import { idRoute } from '../../../../../src/screens/route_params';

export default idRoute(['childId'], NoteCreationRoute);
