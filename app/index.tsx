import { PlaceholderScreen } from '../src/screens/placeholder_screen';

export default PlaceholderScreen;
