import { createContext, useContext } from 'react';
import { browserFileOpener, browserFileSaver } from '@/platform/browser-files';
import { systemClock, type Clock } from '@/platform/clock';
import type { FileOpener, FileSaver } from '@/platform/files';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';

/** The platform services the settings panels reach: files, the clock and the PDF layout. */
export interface SettingsPanelsServices {
  readonly fileSaver: FileSaver;
  readonly fileOpener: FileOpener;
  readonly clock: Clock;
  /** The institutional layout over the given settings, for the document preview's PDF. */
  readonly createDocument: (settings: SettingsMap) => Promise<InstitutionDocument>;
}

export const browserSettingsPanelsServices: SettingsPanelsServices = {
  fileSaver: browserFileSaver,
  fileOpener: browserFileOpener,
  clock: systemClock,
  createDocument: (settings) => InstitutionDocument.create({ settings }),
};

const ServicesContext = createContext<SettingsPanelsServices>(browserSettingsPanelsServices);

/** Gives the panels below other services than the browser's (tests, other hosts). */
export const SettingsPanelsServicesProvider = ServicesContext.Provider;

export function useSettingsPanelsServices(): SettingsPanelsServices {
  return useContext(ServicesContext);
}
