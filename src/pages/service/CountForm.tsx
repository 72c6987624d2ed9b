import { QuantityForm } from './orderForm/QuantityForm';
import type { OrderFormProps } from './orderForm/useOrderForm';

/** "/service/detailforCase": books a service priced by the counted unit. */
export default function CountForm(props: OrderFormProps) {
  return <QuantityForm kind="case" {...props} />;
}
