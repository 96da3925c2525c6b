// A second, small institution the demo manager also belongs to, with settings and a client of
// its own, so that switching organisation can be seen and tested end to end.
import type { Membership, Organization } from './members';
import type { Row } from './store';

export const secondOrganizationId = '0b6f3c1e-4a8d-4f2b-9c71-5d3e2a1f0c02';

export const secondOrganization = {
  name: 'Cooperativa de Crédito Horizonte',
  tradeName: 'Horizonte Crédito',
  legalName: 'Cooperativa de Crédito Horizonte, CRL',
  nuit: '400765432',
  clientName: 'Lurdes Mahumane',
} as const;

export function secondOrganizationSeed(
  managerId: string,
  stamp: (daysAgo: number) => string,
): { organization: Organization; membership: Membership; collections: Record<string, Row[]> } {
  const base = { organization_id: secondOrganizationId };
  const settings: [string, unknown][] = [
    ['tradeName', secondOrganization.tradeName],
    ['legalName', secondOrganization.legalName],
    ['nuit', secondOrganization.nuit],
    ['primaryColor', '#7A3E9D'],
    ['documentNotes', 'Documento emitido pela Cooperativa Horizonte.'],
  ];
  return {
    organization: {
      id: secondOrganizationId,
      name: secondOrganization.name,
      slug: 'horizonte',
      created_at: stamp(200),
    },
    membership: {
      user_id: managerId,
      organization_id: secondOrganizationId,
      role: 'manager',
      active: true,
      invited: false,
      created_at: stamp(200),
    },
    collections: {
      'organization-settings': settings.map(([key, value], i) => ({
        ...base,
        id: `5e1d7c2a-0f3b-4c8e-9a61-00000000000${i + 1}`,
        key,
        value,
        updated_at: stamp(100),
      })),
      clients: [
        {
          ...base,
          id: '5e1d7c2a-0f3b-4c8e-9a61-1000000000c1',
          client_type: 'individual',
          name: secondOrganization.clientName,
          email: 'lurdes.mahumane@exemplo.co.mz',
          phone: '+258841234500',
          document: '110300456789B',
          document_number: '110300456789B',
          activity: 'Costura',
          location: 'Xai-Xai',
          address: 'Bairro 1, Xai-Xai',
          city: 'Xai-Xai',
          nationality: 'Moçambicana',
          archived: false,
          status: 'Regular',
          version: 1,
          created_at: stamp(90),
          updated_at: stamp(90),
        },
      ],
    },
  };
}
