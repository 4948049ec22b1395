/*
 * Serves notes/new, a fixed path that is matched ahead of the sibling [noteId].
 */
import { NoteCreationRoute } from '@/screens/note_creation_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId'], NoteCreationRoute);
