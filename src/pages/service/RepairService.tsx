/*
 * Loads the catalogue when the screen opens, keeps the services of one category in state and lists
 * them. Pressing a row passes that service and the screen's cityId on to openServiceInfo.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { getService } from '@api/content';
import type { ServiceRecord } from '@api/types';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { openServiceInfo } from './catalogue';
import { ServiceRow } from './ServiceRow';

/** The repair category of the catalogue. */
const REPAIR_CATEGORY_ID = 5;

/** "/service/RepairService": the repair services, each leading to its introduction. */
export default function RepairService({ cityId }: { cityId?: unknown }) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [services, setServices] = useState<ServiceRecord[]>([]);
  // Tells "still loading" apart from "nothing found": the list is empty in both cases, but the
  // empty text may appear only in the second.
  const [loaded, setLoaded] = useState(false);

  // A catalogue without the repair category gives an empty list, and a failed load leaves the list
  // as it was. Either way loaded becomes true, so a first load that fails shows the same empty
  // text.
  useScreenOpen(() => {
    guard(getService())
      .then((categories) =>
        setServices(categories.find((category) => category.id === REPAIR_CATEGORY_ID)?.services ?? []),
      )
      .catch(() => undefined)
      .finally(() => setLoaded(true));
  });

  return (
    <View style={styles.page}>
      <NavBar renderBack title="维修类型" />
      <FlatList
        data={services}
        keyExtractor={(service) => String(service.id)}
        renderItem={({ item }) => (
          <ServiceRow service={item} onPress={() => openServiceInfo(navigator, item, cityId)} />
        )}
        ListEmptyComponent={loaded ? <Text style={styles.empty}>暂无维修服务</Text> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 13, color: colors.mutedText },
});
