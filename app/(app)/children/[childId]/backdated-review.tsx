import { HistoricalSubmissionsPreviewScreen } from '../../../../src/screens/historical_submission_preview_screen';
import { idRoute } from '../../../../src/screens/route_params';

export default idRoute(['childId'], HistoricalSubmissionsPreviewScreen);
