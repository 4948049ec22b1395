import { ClasseraSingonRoute } from '../src/screens/auth/classera_singon_screen';

export default ClasseraSingonRoute;
