import { ListBenchScreen } from '../src/screens/list_bench_screen';

export default ListBenchScreen;
