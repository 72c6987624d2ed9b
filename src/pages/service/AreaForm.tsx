import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const AreaForm = pendingScreen('detailforArea', '/service/detailforArea');
export default AreaForm;
