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

// Wrapped in full rather than cut at two lines: with wider letter, word and line spacing (a
// reader's own style sheet) a cut name lost its end (", SA").
const wrapped: CSSProperties = { overflowWrap: 'anywhere' };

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
  return (
    <span className={className} style={{ ...style, ...wrapped }}>
      {storedTextOr(settings, settingKey, fallback)}
    </span>
  );
}

/** The applied institution's trade name, wrapped in full. */
export function InstitutionNameText(props: InstitutionTextProps) {
  return <AppliedSettingText {...props} settingKey="tradeName" fallback={productName} />;
}

/** The applied institution's short description, wrapped in full. */
export function InstitutionBioText(props: InstitutionTextProps) {
  return (
    <AppliedSettingText {...props} settingKey="institutionBio" fallback={defaultInstitutionBio} />
  );
}
