// The settings screen's category icons and its skeleton while the settings load.
import { ProgressBar } from '@fluentui/react-components';
import {
  AlertRegular,
  BuildingBankRegular,
  ContactCardRegular,
  DatabaseRegular,
  FlowRegular,
  GlobeRegular,
  MoneyRegular,
  NumberSymbolRegular,
  PaintBrushRegular,
  PeopleRegular,
  SettingsRegular,
  ShieldLockRegular,
  WalletRegular,
} from '@fluentui/react-icons';
import { type ReactElement } from 'react';
import { useInstitutionSettingsStyles } from './institution-settings-styles';

/**
 * Keyed by category id. The elements are created once and shared by every render, which works
 * because they carry no props that depend on the caller.
 */
const categoryIcons: Readonly<Record<string, ReactElement>> = {
  institution: <BuildingBankRegular />,
  identity: <ContactCardRegular />,
  users: <PeopleRegular />,
  security: <ShieldLockRegular />,
  appearance: <PaintBrushRegular />,
  credit: <MoneyRegular />,
  workflow: <FlowRegular />,
  numbering: <NumberSymbolRegular />,
  finance: <WalletRegular />,
  notifications: <AlertRegular />,
  data: <DatabaseRegular />,
  regional: <GlobeRegular />,
};

/**
 * An id without an entry gets the general settings icon, so a new category still renders before it
 * has an icon of its own.
 */
export function categoryIcon(id: string): ReactElement {
  return categoryIcons[id] ?? <SettingsRegular />;
}

/**
 * The four heights in pixels also serve as React keys, so they must stay different from one
 * another. The aria-busy mark tells assistive technology that the content is still loading.
 */
export function Skeleton() {
  const styles = useInstitutionSettingsStyles();
  return (
    <div className={styles.screen} aria-busy="true">
      {[90, 65, 220, 180].map((height) => (
        <div key={height} className={styles.skeleton} style={{ height: `${height}px` }}>
          <ProgressBar thickness="medium" />
        </div>
      ))}
    </div>
  );
}
