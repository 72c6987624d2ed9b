import { useState } from 'react';
import { cities, provinces, type RegionChoice } from '@core/regionTable';
import { regions } from '@core/regions';
import { TwoColumnChooser, type TwoColumnChooserProps } from './TwoColumnChooser';

const provinceColumn = provinces(regions);

type CityChooserProps = Pick<
  TwoColumnChooserProps<RegionChoice, RegionChoice>,
  'chosen' | 'regionRole' | 'regionsLabel' | 'columns' | 'marker' | 'style'
> & {
  /** Receives the tapped city, with its six-digit code. */
  onChoose: (city: RegionChoice) => void;
};

/**
 * A city by province from the region table: the provinces on the left, starting on Beijing's
 * (the lowest code), the highlighted province's cities on the right.
 */
export function CityChooser({ onChoose, ...look }: CityChooserProps) {
  const [active, setActive] = useState('110000');
  return (
    <TwoColumnChooser
      {...look}
      regions={provinceColumn}
      isActive={(province) => province.code === active}
      onActivate={(province) => setActive(province.code)}
      places={cities(regions, active)}
      onChoose={onChoose}
    />
  );
}
