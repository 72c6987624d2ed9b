import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import type { OrderRecord } from '@api/types';
import { colors } from '@core/theme';
import { CallLink } from '@components/CallLink';
import auntDefault from '../aountinformation/aunt-default.svg';
import { ratingText } from '../aountinformation/rating';

/** The statuses in which an aunt is on her way to the order or at it. */
const COMING = ['assigned', 'accepted', 'onroad', 'started'];

/** Whether the details show who is coming: an order with an aunt, from assigned until started. */
export function showsAunt(order: Pick<OrderRecord, 'status' | 'aunt'>): boolean {
  return Boolean(order.aunt) && COMING.includes(order.status);
}

/** Who is coming: her picture, name and rating line, and 联系阿姨 to dial her work number. */
export function OrderAuntCard({ order }: { order: OrderRecord }) {
  const aunt = order.aunt;
  if (!aunt || !showsAunt(order)) return null;
  return (
    <View style={styles.card} role="region" aria-label="服务阿姨">
      <Picture
        source={aunt.avatarUrl ? aunt.avatarUrl : auntDefault}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={`${aunt.name}的照片`}
      />
      <View style={styles.facts}>
        <Text style={styles.caption}>服务阿姨</Text>
        <Text style={styles.name} numberOfLines={1}>
          {aunt.name}
        </Text>
        <Text style={styles.rating}>{ratingText(aunt)}</Text>
      </View>
      {aunt.mobile && (
        <CallLink number={aunt.mobile} label="联系阿姨" style={styles.call} pressedStyle={styles.callPressed}>
          <Text style={styles.callText}>联系阿姨</Text>
        </CallLink>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  picture: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.page },
  facts: { flex: 1, marginLeft: 12 },
  caption: { fontSize: 12, color: colors.mutedText },
  name: { marginTop: 2, fontSize: 15, fontWeight: '600', color: colors.text },
  rating: { marginTop: 2, fontSize: 13, color: colors.mutedText },
  call: {
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callPressed: { opacity: 0.7 },
  callText: { fontSize: 15, color: colors.white },
});
