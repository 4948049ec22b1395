/*
 * Serves a child's family-notes path, with its childId segment named to idRoute.
 */
import { FamilyNotesScreen } from '@/screens/family_notes_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId'], FamilyNotesScreen);
