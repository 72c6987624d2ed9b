import { screenCom } from '@api/company';
import { getService } from '@api/content';
import type { CompanyEntry, Id } from '@api/types';
import { SceneConfigs, type NavigatorHandle } from '@platform/navigator';
import { companyCriteria, type CompanyChoices } from './filterCriteria';
import { FilterPanelFrame, OptionGroup, texts } from './FilterPanel';
import { ServiceGroups } from './ServiceGroups';
import { useFilterSearch } from './useFilterSearch';

interface CompanyFilterPanelProps {
  /** Receives the companies the search found, just before the panel closes. */
  chan: (list: CompanyEntry[]) => void;
}

const TRAINING = texts(['培训', '不培训'] as const);
const STAR_RATED = texts(['是', '否'] as const);

/** The company filter: one service, training and a state-assessed star rating. */
export function CompanyFilterPanel({ chan }: CompanyFilterPanelProps) {
  const { service, choices, choose, searching, search, close } = useFilterSearch<
    CompanyChoices,
    CompanyEntry
  >({ load: getService, find: (made) => screenCom(companyCriteria(made)), chan });

  return (
    <FilterPanelFrame loading={service === undefined} searching={searching} onBack={close} onDone={search}>
      {service && (
        <ServiceGroups
          groups={service}
          chosen={choices.active}
          onChoose={(active: Id) => choose({ active })}
        />
      )}
      <OptionGroup
        title="是否培训"
        options={TRAINING}
        chosen={choices.PXactive}
        onChoose={(PXactive) => choose({ PXactive })}
      />
      <OptionGroup
        title="是否具有国家评定的星级"
        options={STAR_RATED}
        chosen={choices.OHactive}
        onChoose={(OHactive) => choose({ OHactive })}
      />
    </FilterPanelFrame>
  );
}

/** Opens the panel over the list: it slides in from the right and the list stays in view beneath. */
CompanyFilterPanel.show = (navigator: NavigatorHandle, chan: (list: CompanyEntry[]) => void) => {
  navigator.push({
    component: CompanyFilterPanel,
    isModal: true,
    sceneConfig: SceneConfigs.PushFromRightUnfaded,
    passProps: { chan },
  });
};
