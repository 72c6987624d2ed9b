import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const CountForm = pendingScreen('detailforCase', '/service/detailforCase');
export default CountForm;
