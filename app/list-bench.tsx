/*
 * Serves /list-bench, where the web bench passes `to` and `height` in the query.
 */
import { ListBenchScreen } from '@/screens/list_bench_screen';

export default ListBenchScreen;
