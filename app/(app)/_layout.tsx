import { SignedInStack } from '../../src/screens/root_navigator';

export default SignedInStack;
