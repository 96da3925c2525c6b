export { brandImage } from './brand-image';
export { brandImageSource, isImageSet } from './brand-image-source';
export { BrandLogo, type BrandLogoProps } from './brand-logo';
export { BrandWatermarkOverlay } from './brand-watermark-overlay';
export { CenteredLoadingState, type CenteredLoadingStateProps } from './centered-loading-state';
export {
  FluentActionButton,
  fluentActionKinds,
  type FluentActionButtonProps,
  type FluentActionKind,
} from './fluent-action-button';
export { FluentSurface, type FluentSurfaceProps } from './fluent-surface';
export { packagedImages } from './packaged-images';
export { useDarkTheme } from './use-dark-theme';
export { VelmorinMark } from './velmorin-mark';
export {
  VelmorinProgressIndicator,
  type VelmorinProgressIndicatorProps,
} from './velmorin-progress-indicator';
