/*
 * Serves the root path with ToluHome, from the module that also exports ToluApp.
 */
import { ToluHome } from '@/screens/tolu_app';

export default ToluHome;
