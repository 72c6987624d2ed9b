import { QuantityForm } from './orderForm/QuantityForm';
import type { OrderFormProps } from './orderForm/useOrderForm';

/** "/service/detailforArea": books a service priced by the square metre. */
export default function AreaForm(props: OrderFormProps) {
  return <QuantityForm kind="area" {...props} />;
}
