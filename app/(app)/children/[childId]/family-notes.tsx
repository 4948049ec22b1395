import { FamilyNotesScreen } from '../../../../src/screens/family_notes_screen';
import { idRoute } from '../../../../src/screens/route_params';

export default idRoute(['childId'], FamilyNotesScreen);
