/*
 * Serves a child's session-notes path, above the route that takes a noteId.
 */
import { SessionNotesScreen } from '@/screens/session_notes_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId'], SessionNotesScreen);
