import { AddChildScreen } from '@/screens/add_child_screen';

export default AddChildScreen;
