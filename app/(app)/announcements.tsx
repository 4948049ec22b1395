import { PushedAnnouncementsScreen } from '../../src/screens/announcements_screen';

export default PushedAnnouncementsScreen;
