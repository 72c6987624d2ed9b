/*
 * Lists the services under their group headings as radio buttons and reports the id of the one
 * tapped. The parent holds the choice.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Id, ServiceCategory } from '@api/types';
import { colors } from '@core/theme';
import { Divider, OptionButton } from './FilterPanel';

interface ServiceGroupsProps {
  groups: ServiceCategory[];
  chosen: Id | undefined;
  /**
   * Only the service's id is passed on, without its group.
   */
  onChoose: (id: Id) => void;
}

/** Every service of every group, as one single choice by service id. */
export function ServiceGroups({ groups, chosen, onChoose }: ServiceGroupsProps) {
  // One `chosen` id is compared across all groups, so choosing in one group unmarks a service in
  // another; an id listed in two groups would be marked in both.
  return (
    <>
      {groups.map((group) => (
        <View key={group.id}>
          <Divider />
          <Text accessibilityRole="header" style={styles.heading}>
            {group.name}
          </Text>
          <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={group.name}>
            {group.services.map((item) => (
              <OptionButton
                key={item.id}
                label={item.name}
                chosen={item.id === chosen}
                onPress={() => onChoose(item.id)}
              />
            ))}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: 12,
    marginBottom: 4,
    fontSize: 15,
    color: colors.text,
  },
  options: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
});
