import { useRef, useState } from 'react';
import { screenCom } from '../../api/company';
import { getService } from '../../api/content';
import type { CompanyEntry, Id, ServiceCategory } from '../../api/types';
import { useScreenGuard, useScreenOpen } from '../../platform/lifecycle';
import { SceneConfigs, useNavigator, type NavigatorHandle } from '../../platform/navigator';
import { companyCriteria, type CompanyChoices } from './filterCriteria';
import { FilterPanelFrame, OptionGroup, texts } from './FilterParts';
import { hookNavigator } from './hookNavigator';
import { ServiceGroups } from './ServiceGroups';

export interface CompanyFilterPanelProps {
  /** Receives the companies the search found, just before the panel closes. */
  chan: (list: CompanyEntry[]) => void;
}

const TRAINING = texts(['培训', '不培训'] as const);
const STAR_RATED = texts(['是', '否'] as const);

/** The company filter: one service, training and a state-assessed star rating. */
export function CompanyFilterPanel({ chan }: CompanyFilterPanelProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [service, setService] = useState<ServiceCategory[]>();
  const [choices, setChoices] = useState<CompanyChoices>({});
  const [searching, setSearching] = useState(false);
  // One search at a time: a second "完成" would hand back twice and pop the list as well.
  const inFlight = useRef(false);

  useScreenOpen(() => {
    hookNavigator(navigator);
    // A failed load leaves the busy indicator; the back button still closes the panel.
    guard(getService()).then(setService, () => undefined);
  });

  const choose = (change: CompanyChoices) => setChoices((current) => ({ ...current, ...change }));

  const search = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSearching(true);
    guard(screenCom(companyCriteria(choices))).then(
      (list) => {
        chan(list);
        navigator.pop();
      },
      // The panel stays open with its choices, so the customer can try again.
      () => {
        inFlight.current = false;
        setSearching(false);
      },
    );
  };

  return (
    <FilterPanelFrame
      loading={service === undefined}
      searching={searching}
      onBack={() => navigator.pop()}
      onDone={search}
    >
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

export default CompanyFilterPanel;
