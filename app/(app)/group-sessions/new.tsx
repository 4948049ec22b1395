/*
 * Serves group-sessions/new, a fixed path that is matched ahead of the sibling [sessionId].
 */
import { GroupSessionCreationScreen } from '@/screens/group_session_creation_screen';

export default GroupSessionCreationScreen;
