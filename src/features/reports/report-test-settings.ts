// Settings for the report tests: an institution with or without its signature and stamp.
import { defaultSettings, type SettingsMap } from '@/features/settings/domain/settings-map';
import { encodeBase64 } from '@/features/settings/presentation/image-data';
import { tinyPng } from '@/features/settings/presentation/test-images';

/**
 * Leaving an image name out of the list gives an institution without that image; an empty list
 * gives neither.
 */
export function reportSettings(
  images: ('signature' | 'stamp')[] = ['signature', 'stamp'],
): SettingsMap {
  const settings = defaultSettings();
  settings.set('tradeName', 'Kixi Micro');
  settings.set('legalName', 'Kixi Microcrédito, SA');
  settings.set('documentNotes', 'Notas oficiais do relatório.');
  settings.set('signer', 'Joana Macie');
  settings.set('signerRole', 'Directora-geral');
  // A signer for one document type, next to the general signer set above.
  settings.set('signers', [
    { document: 'Cartas', name: 'Paulo Sitoe', position: 'Director comercial' },
  ]);
  // Each requested name becomes a key holding the same tiny image, encoded as base64 text.
  settings.set(
    'assets',
    Object.fromEntries(images.map((name) => [name, { data: encodeBase64(tinyPng(30, 20)) }])),
  );
  return settings;
}
