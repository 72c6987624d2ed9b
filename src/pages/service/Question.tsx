import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const Question = pendingScreen('question', '/service/question');
export default Question;
