import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const OrderService = pendingScreen('OrderService', '/service/OrderService');
export default OrderService;
