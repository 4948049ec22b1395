/*
 * Serves /add-child with AddChildRoute; the path has no id to read.
 */
import { AddChildRoute } from '@/screens/add_child_screen';

export default AddChildRoute;
