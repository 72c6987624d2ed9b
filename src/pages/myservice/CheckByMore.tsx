import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const CheckByMore = pendingScreen('CheckBymore', '/myservice/CheckBymore');
export default CheckByMore;
