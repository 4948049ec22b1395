import { GroupSessionCreationScreen } from '../../../src/screens/group_session_creation_screen';

export default GroupSessionCreationScreen;
