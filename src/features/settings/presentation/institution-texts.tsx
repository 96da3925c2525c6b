/*
 * Shows the trade name and short description from the applied settings, not from a draft being
 * edited. Both public components hand a setting key and a fallback to one shared component, which
 * reads the branding notifier and clamps the text.
 */
import type { CSSProperties } from 'react';
import { useNotifier } from '@/theme/notifier';
import { settingText } from '@/features/settings/domain/setting-value';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { institutionBranding, productName } from './institution-branding';

export const defaultInstitutionBio = 'Microcrédito, grandes histórias';

/** A setting's text as stored when it holds more than blanks, else `fallback`. */
export function storedTextOr(settings: SettingsMap, key: string, fallback: string): string {
  const text = settingText(settings.get(key));
  // Trimming only decides between text and fallback: "   " gives the fallback, while "  Kixi
  // Crédito " comes back with its blanks.
  return text.trim() ? text : fallback;
}

const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
};

interface InstitutionTextProps {
  style?: CSSProperties;
  className?: string;
}

function AppliedSettingText({
  settingKey,
  fallback,
  style,
  className,
}: InstitutionTextProps & { settingKey: string; fallback: string }) {
  const settings = useNotifier(institutionBranding);
  // The clamp is spread last, so a caller's style can add a font weight but cannot replace display
  // or overflow, which the two-line limit needs.
  return (
    <span className={className} style={{ ...style, ...twoLines }}>
      {storedTextOr(settings, settingKey, fallback)}
    </span>
  );
}

/** The applied institution's trade name, at most two lines. */
export function InstitutionNameText(props: InstitutionTextProps) {
  return <AppliedSettingText {...props} settingKey="tradeName" fallback={productName} />;
}

/** The applied institution's short description, at most two lines. */
export function InstitutionBioText(props: InstitutionTextProps) {
  return (
    <AppliedSettingText {...props} settingKey="institutionBio" fallback={defaultInstitutionBio} />
  );
}
