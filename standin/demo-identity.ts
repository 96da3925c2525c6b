// The demo institution's signature and stamp, seeded as its saved identity images so that every
// document and report export works on the first click. The images are drawn by
// scripts/make-brand-images.ts; the second organisation keeps none, where the refusal shows.
import { readFileSync } from 'node:fs';
import type { Row } from './store';

/** The saved image records, as the application stores a chosen file: its name and PNG data. */
export const demoIdentityImages = {
  signature: { name: 'assinatura.png', data: imageData('assinatura.png') },
  stamp: { name: 'carimbo.png', data: imageData('carimbo.png') },
} as const;

function imageData(file: string): string {
  return readFileSync(new URL(`./images/${file}`, import.meta.url)).toString('base64');
}

/** The settings rows of the demo institution's images ("asset." and the image's name). */
export function demoIdentityRows(organizationId: string, updatedAt: string): Row[] {
  return Object.entries(demoIdentityImages).map(([name, value], i) => ({
    id: `7a2c4e61-3b5d-4f8a-9c1e-00000000000${i + 1}`,
    organization_id: organizationId,
    key: `asset.${name}`,
    value: { ...value },
    updated_at: updatedAt,
  }));
}
