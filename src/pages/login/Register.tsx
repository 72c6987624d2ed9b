import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const Register = pendingScreen('register', '/login/register');
export default Register;
