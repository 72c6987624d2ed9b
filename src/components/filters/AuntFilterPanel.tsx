/*
 * Shows the filter over aunts in two variants, one for a company and one for a single service,
 * built on the same form. Each variant supplies how to load the service groups and how to search;
 * `useFilterSearch` keeps the choices and runs the search, and `auntCriteria` turns the choices
 * into what is sent. The list found goes to `chan`, and then the panel is popped. The `show`
 * functions push the matching variant onto the navigator.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { screen, screenComAunt } from '@api/company';
import { getService } from '@api/content';
import type { AuntCriteria, AuntRecord, CompanyAuntEntry, Id, ServiceCategory } from '@api/types';
import { getPersonInfo } from '@api/user';
import { colors } from '@core/theme';
import { CONSTELLATIONS, ETHNICITIES } from '@core/traits';
import { Alert } from '@platform/alert';
import { SceneConfigs, type NavigatorHandle } from '@platform/navigator';
import { auntCriteria, BAD_AGE_TEXT, type AuntChoices } from './filterCriteria';
import { Divider, FilterPanelFrame, OptionGroup, texts } from './FilterPanel';
import { ServiceGroups } from './ServiceGroups';
import { useFilterSearch } from './useFilterSearch';

/**
 * `as const` keeps the two literal types, so a chosen option fits `active_sex` without a cast.
 */
const SEXES = texts(['男', '女'] as const);

/**
 * What differs between the two uses of the form; `T` is the kind of record the search yields and
 * `chan` receives.
 */
interface Variant<T> {
  /** The company variant offers a choice of service; the service variant has it in the path. */
  servicesShown: boolean;
  /**
   * The panel stays busy until this resolves, even in the variant that shows no services.
   */
  load: () => Promise<ServiceCategory[]>;
  search: (criteria: AuntCriteria) => Promise<T[]>;
}

interface PanelProps<T> {
  variant: Variant<T>;
  chan: (list: T[]) => void;
}

/** Age, sex, constellation and ethnicity (and, for a company's aunts, a service). */
function AuntFilter<T>({ variant, chan }: PanelProps<T>) {
  // The age boxes write their raw text into the choices. Clearing one stores an empty text, which
  // `birthRange` treats like an untouched box, so the ages are then left out without an alert.
  const { service, choices, choose, searching, search, close } = useFilterSearch<AuntChoices, T>({
    load: variant.load,
    find: (made) => {
      // The clock is read when the search starts, so ages count back from that moment. Ages 18 to
      // 60 become births between 60 and 18 years of 365 days ago, the higher age giving the
      // earlier bound.
      const { criteria, badAges } = auntCriteria(made, Date.now());
      // The alert does not hold the search back: it runs without the age keys.
      if (badAges) Alert.alert(BAD_AGE_TEXT);
      return variant.search(criteria);
    },
    chan,
  });

  // An undefined `service` means the groups have not arrived; an empty list counts as loaded and
  // shows the form.
  return (
    <FilterPanelFrame loading={service === undefined} searching={searching} onBack={close} onDone={search}>
      {variant.servicesShown && service && (
        <ServiceGroups
          groups={service}
          chosen={choices.active}
          onChoose={(active: Id) => choose({ active })}
        />
      )}
      <Divider />
      <Text accessibilityRole="header" style={styles.heading}>
        阿姨年龄
      </Text>
      <View style={styles.ages}>
        <TextInput
          accessibilityLabel="起始年龄"
          placeholder="起始年龄"
          placeholderTextColor={colors.mutedText}
          keyboardType="numeric"
          value={choices.ageFrom ?? ''}
          onChangeText={(ageFrom) => choose({ ageFrom })}
          style={styles.age}
        />
        <Text style={styles.ageDash}> － </Text>
        <TextInput
          accessibilityLabel="截止年龄"
          placeholder="截止年龄"
          placeholderTextColor={colors.mutedText}
          keyboardType="numeric"
          value={choices.ageTo ?? ''}
          onChangeText={(ageTo) => choose({ ageTo })}
          style={styles.age}
        />
      </View>
      <OptionGroup
        title="阿姨性别"
        options={SEXES}
        chosen={choices.active_sex}
        onChoose={(active_sex) => choose({ active_sex })}
      />
      <OptionGroup
        title="阿姨星座"
        options={texts(CONSTELLATIONS)}
        chosen={choices.active_xingzuo}
        onChoose={(active_xingzuo) => choose({ active_xingzuo })}
      />
      <OptionGroup
        title="阿姨民族"
        options={texts(ETHNICITIES)}
        chosen={choices.active_zongjiao}
        onChoose={(active_zongjiao) => choose({ active_zongjiao })}
      />
    </FilterPanelFrame>
  );
}

interface CompanyAuntFilterProps {
  company_id: Id;
  chan: (list: CompanyAuntEntry[]) => void;
}

/** The filter over a company's aunts. */
function CompanyAuntFilter({ company_id, chan }: CompanyAuntFilterProps) {
  // The initializer runs once, so the variant and the `company_id` it captures stay the same for
  // as long as the panel is mounted; a later change of that prop would not reach the search.
  const [variant] = useState<Variant<CompanyAuntEntry>>(() => ({
    servicesShown: true,
    load: getService,
    search: (criteria) => screenComAunt(company_id, criteria),
  }));
  return <AuntFilter variant={variant} chan={chan} />;
}

interface ServiceAuntFilterProps {
  sid: Id;
  chan: (list: AuntRecord[]) => void;
}

/** The filter over the aunts who offer one service. */
export function ServiceAuntFilter({ sid, chan }: ServiceAuntFilterProps) {
  // Held once per mount like the company variant, with `sid` fixed at the first render.
  const [variant] = useState<Variant<AuntRecord>>(() => ({
    servicesShown: false,
    load: async () => {
      const groups = await getService();
      // The panel waits for the customer's profile as well; without it, it stays busy.
      if ((await getPersonInfo()) === undefined) throw new Error('profile not available');
      // The groups are not shown in this variant, but they must still be returned:
      // `useFilterSearch` stores them as `service`, and an undefined value there would keep the
      // panel loading.
      return groups;
    },
    search: (criteria) => screen(sid, criteria),
  }));
  return <AuntFilter variant={variant} chan={chan} />;
}

/**
 * Shared by both `show` functions so the two variants open in the same way.
 */
const panelEntry = {
  isModal: true,
  sceneConfig: SceneConfigs.PushFromRightUnfaded,
};

/** Both variants open over the list they filter, which stays in view beneath them. */
export const AuntFilterPanel = {
  Company: CompanyAuntFilter,
  Service: ServiceAuntFilter,
  // The keys of `passProps` must match the component's prop names, hence `companyId` passed as
  // `company_id`.
  showForCompany(navigator: NavigatorHandle, companyId: Id, chan: (list: CompanyAuntEntry[]) => void) {
    navigator.push({
      ...panelEntry,
      component: CompanyAuntFilter,
      passProps: { company_id: companyId, chan },
    });
  },
  // Here the id travels as `sid`, the prop `ServiceAuntFilter` hands to `screen`.
  showForService(navigator: NavigatorHandle, serviceId: Id, chan: (list: AuntRecord[]) => void) {
    navigator.push({ ...panelEntry, component: ServiceAuntFilter, passProps: { sid: serviceId, chan } });
  },
};

const styles = StyleSheet.create({
  heading: {
    marginTop: 12,
    marginBottom: 4,
    fontSize: 15,
    color: colors.text,
  },
  ages: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
  },
  age: {
    // A text input brings its own width on the web; the two boxes share the row instead.
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    height: 44,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 4,
    fontSize: 15,
    color: colors.text,
  },
  ageDash: {
    fontSize: 15,
    color: colors.text,
  },
});
