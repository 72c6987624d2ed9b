import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const ServiceAdvice = pendingScreen('advice', '/service/advice');
export default ServiceAdvice;
