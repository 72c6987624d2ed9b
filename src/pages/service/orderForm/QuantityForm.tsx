import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { newAuntOrderforunitCount, newOrderforunitCount } from '../../../api/order';
import { colors } from '../../../app/theme';
import { FormInput } from '../../../components/mymodal';
import { OrderFormFrame } from './OrderFormFrame';
import { quantityEstimate } from './estimate';
import { planTime } from './time';
import { useOrderForm, type OrderFormProps } from './useOrderForm';

/** Digits only: a keystroke that is not a digit is not taken, so the quantity is a whole number. */
export function takeDigits(previous: string, typed: string): string {
  return /^\d*$/.test(typed) ? typed : previous;
}

export interface QuantityFormProps extends OrderFormProps {
  kind: 'area' | 'case';
}

/** The area and count forms: a start time and a quantity in place of the end strip. */
export function QuantityForm({ kind, ...props }: QuantityFormProps) {
  const form = useOrderForm(props);
  const [quantity, setQuantity] = useState('');
  const { service, auntId, date, startTime, remark, city, redbag } = form;
  const label = kind === 'area' ? '打扫面积(平方米)' : `数量(${service?.unitTypeName ?? ''})`;
  const placeholder = kind === 'area' ? '请输入打扫面积' : '请输入数量';

  const onPlace = () =>
    void form.place(kind, { quantity }, (address, serviceId) => {
      const start = planTime(date, startTime);
      return auntId !== undefined
        ? newAuntOrderforunitCount(address, serviceId, auntId, start, remark, quantity, city, redbag)
        : newOrderforunitCount(address, serviceId, start, remark, quantity, city, redbag);
    });

  return (
    <OrderFormFrame
      form={form}
      fallbackTitle={props.name2}
      secondRow={
        <>
          <Text style={styles.label}>{label}</Text>
          <FormInput
            name={kind}
            value={quantity}
            onChangeText={(typed) => setQuantity((previous) => takeDigits(previous, typed))}
            placeholder={placeholder}
            accessibilityLabel={label}
            keyboardType="number-pad"
            inputMode="numeric"
            clearButtonMode="while-editing"
            containerStyle={styles.inputRow}
            style={styles.input}
          />
        </>
      }
      estimate={quantityEstimate(service, quantity)}
      onPlace={onPlace}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, color: colors.text, marginRight: 8 },
  inputRow: {
    flex: 1,
    height: 44,
    marginRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  // Without minWidth the input keeps its intrinsic width and pushes its clear button out of the row.
  input: { flex: 1, minWidth: 0, textAlign: 'center', fontSize: 15, color: colors.text },
});
