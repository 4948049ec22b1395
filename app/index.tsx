import { ToluHome } from '../src/screens/tolu_app';

export default ToluHome;
