import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const ForgotPass = pendingScreen('forgotpass', '/login/forgotpass');
export default ForgotPass;
