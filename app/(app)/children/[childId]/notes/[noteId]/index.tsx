/*
 * Serves one note of one child; both bracketed folder names go to idRoute.
 */
import { NoteDetailsScreen } from '@/screens/note_details_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId', 'noteId'], NoteDetailsScreen);
