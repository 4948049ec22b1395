import { ListCheckScreen } from '../src/screens/list_check_screen';

export default ListCheckScreen;
