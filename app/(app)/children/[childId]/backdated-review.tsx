/*
 * Serves backdated-review with the historical submissions preview, for the child in the path.
 */
import { HistoricalSubmissionsPreviewScreen } from '@/screens/historical_submission_preview_screen';
import { idRoute } from '@/screens/route_params';

export default idRoute(['childId'], HistoricalSubmissionsPreviewScreen);
