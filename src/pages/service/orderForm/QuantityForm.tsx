import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { newAuntOrderforunitCount, newOrderforunitCount } from '@api/order';
import { takeQuantityText } from '@core/orderRules';
import { colors } from '@core/theme';
import { FormInput } from '@components/mymodal';
import { OrderFormFrame } from './OrderFormFrame';
import { quantityEstimate } from './estimate';
import { planTime } from './time';
import { useOrderForm, type OrderFormProps } from './useOrderForm';

export interface QuantityFormProps extends OrderFormProps {
  kind: 'area' | 'case';
}

/** The area and count forms: a start time and a quantity in place of the end strip. */
export function QuantityForm({ kind, ...props }: QuantityFormProps) {
  const form = useOrderForm(props);
  const [quantity, setQuantity] = useState(() => takeQuantityText('', props.unitCount ?? ''));
  const { service, auntId, date, startTime, remark, redbag } = form;
  const label = kind === 'area' ? '打扫面积(平方米)' : `数量(${service?.unitTypeName ?? ''})`;
  const placeholder = kind === 'area' ? '请输入打扫面积' : '请输入数量';

  const onPlace = () =>
    void form.place(kind, { quantity }, (address, serviceId, city) => {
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
            onChangeText={(typed) => setQuantity((previous) => takeQuantityText(previous, typed))}
            placeholder={placeholder}
            accessibilityLabel={label}
            keyboardType="decimal-pad"
            inputMode="decimal"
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
