import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const AllServices = pendingScreen('all', '/service/all');
export default AllServices;
