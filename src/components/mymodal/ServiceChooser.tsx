import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ServiceRecord } from '@api/types';
import { to } from '../routing/locations';
import { colors } from '@core/theme';
import { width as windowWidth } from '@platform/metrics';
import { useNavigator, type StackEntry } from '@platform/navigator';
import { ModalFrame } from './ModalFrame';
import { Touchable } from '@platform/Touchable';

interface ServiceChooserProps {
  /** The services the aunt offers, in her order. */
  data?: Pick<ServiceRecord, 'name'>[];
  /** The aunt's name, shown by the order form in place of "系统自动匹配". */
  name1?: string;
  /**
   * The order form that books a service with her, with her name and id; without it a service
   * opens the time-window form with her name only.
   */
  formFor?: (service: Pick<ServiceRecord, 'name'>) => StackEntry | null;
  onConfirm?: (value: unknown) => void;
  onCancel?: () => void;
}

/**
 * The sheet of an aunt's services. A service opens its order form with her; the sheet stays
 * beneath the form, so leaving the form comes back here.
 */
export function ServiceChooser({ data = [], name1, formFor, onConfirm, onCancel }: ServiceChooserProps) {
  const navigator = useNavigator();
  const book = (service: Pick<ServiceRecord, 'name'>) => {
    const form = formFor
      ? formFor(service)
      : to('/service/detail', { service: service as ServiceRecord, name: name1 });
    if (form) navigator.push(form);
  };
  return (
    <ModalFrame onConfirm={onConfirm} onCancel={onCancel} title="阿姨服务类型">
      <View style={styles.sheet} role="dialog" aria-label="阿姨服务类型">
        <Text accessibilityRole="header" style={styles.title}>
          阿姨服务类型
        </Text>
        <ScrollView contentContainerStyle={styles.services}>
          {data.map((service, index) => (
            <Touchable
              key={`${service.name}-${index}`}
              accessibilityLabel={service.name}
              onPress={() => book(service)}
              style={styles.service}
              pressedStyle={styles.pressed}
            >
              <Text numberOfLines={1} style={styles.serviceText}>
                {service.name}
              </Text>
            </Touchable>
          ))}
        </ScrollView>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: windowWidth,
    height: 200,
    backgroundColor: colors.white,
  },
  title: {
    marginTop: 12,
    textAlign: 'center',
    fontSize: 15,
    color: colors.text,
  },
  services: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  service: {
    minWidth: 100,
    height: 44,
    paddingHorizontal: 12,
    marginTop: 12,
    marginRight: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: colors.page,
  },
  serviceText: {
    fontSize: 15,
    color: colors.brand,
  },
});
