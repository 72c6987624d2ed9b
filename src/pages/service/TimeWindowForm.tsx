import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const TimeWindowForm = pendingScreen('detail', '/service/detail');
export default TimeWindowForm;
