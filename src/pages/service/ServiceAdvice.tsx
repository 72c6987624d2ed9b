import { AdviceForm } from '../myservice/AdviceForm';

/** "/service/advice": the feedback page's look; it keeps nothing and sends nothing. */
export default function ServiceAdvice() {
  return <AdviceForm />;
}
