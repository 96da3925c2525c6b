export { InstitutionSettingsController } from './application/institution-settings-controller';
export { settingText } from './domain/setting-value';
export type { SettingsMap } from './domain/settings-map';
export {
  box,
  column,
  fitInside,
  row,
  rule,
  space,
  text,
  type Block,
} from './presentation/document/blocks';
export { documentValue, InstitutionDocument } from './presentation/document/institution-document';
export {
  a4Landscape,
  a4Portrait,
  withMargins,
  type DocumentInfo,
  type DocumentSection,
} from './presentation/document/page';
export { imageSize } from './presentation/image-data';
export {
  applyInstitutionSettings,
  institutionAsset,
  institutionBranding,
  institutionEmailSenderName,
  productName,
  readableInstitutionImage,
  resetInstitutionBranding,
} from './presentation/institution-branding';
export {
  InstitutionBioText,
  InstitutionNameText,
  storedTextOr,
} from './presentation/institution-texts';

// The settings screens load with their routes, so their code stays out of the workspace's start.
export const loadInstitutionSettingsView = async () =>
  (await import('./presentation/settings-view/institution-settings-view')).InstitutionSettingsView;
