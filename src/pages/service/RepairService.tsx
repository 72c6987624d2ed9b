import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const RepairService = pendingScreen('RepairService', '/service/RepairService');
export default RepairService;
