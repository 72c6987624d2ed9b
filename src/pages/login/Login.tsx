import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const Login = pendingScreen('login', '/login/login');
export default Login;
