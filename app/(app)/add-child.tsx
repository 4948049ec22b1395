import { AddChildScreen } from '../../src/screens/add_child_screen';

export default AddChildScreen;
