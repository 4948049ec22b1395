/*
 * Serves /list-check with ListCheckScreen, outside the (app) group and its layout.
 */
import { ListCheckScreen } from '@/screens/list_check_screen';

export default ListCheckScreen;
