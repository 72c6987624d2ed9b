import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { placeOrder } from '@api/order';
import { takeQuantityText } from '@core/orderRules';
import { colors } from '@core/theme';
import { FormInput } from '@components/mymodal';
import { OrderFormFrame } from './OrderFormFrame';
import { quantityEstimate } from './estimate';
import { planTime } from './time';
import { useOrderForm, type OrderFormProps } from './useOrderForm';

interface QuantityFormProps extends OrderFormProps {
  /**
   * Both values are also keys of `orderChecks`, so a new kind needs its own list of checks there.
   */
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
      return placeOrder(address, {
        serviceId,
        auntId,
        start,
        unitCount: quantity,
        remark,
        city,
        tip: redbag,
      });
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
  // A long label ("打扫面积(平方米)") takes two short lines, so the field beside it keeps room for
  // its whole placeholder on a 320-wide phone too.
  label: {
    maxWidth: 64,
    fontSize: 15,
    lineHeight: 19,
    color: colors.text,
    marginRight: 4,
    textAlign: 'center',
  },
  inputRow: {
    flex: 1,
    height: 44,
    marginRight: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  // Without minWidth the input keeps its intrinsic width and pushes its clear button out of the row.
  input: { flex: 1, minWidth: 0, textAlign: 'center', fontSize: 15, color: colors.text },
});
