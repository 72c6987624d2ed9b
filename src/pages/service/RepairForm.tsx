import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const RepairForm = pendingScreen('detailForRepair', '/service/detailForRepair');
export default RepairForm;
