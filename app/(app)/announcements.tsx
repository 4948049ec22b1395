/*
 * Serves /announcements with PushedAnnouncementsScreen, inside the layout of the (app) group.
 */
import { PushedAnnouncementsScreen } from '@/screens/announcements_screen';

export default PushedAnnouncementsScreen;
