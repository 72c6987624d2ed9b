import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const ServiceInfo = pendingScreen('serviceinfo', '/advertisement/serviceinfo');
export default ServiceInfo;
