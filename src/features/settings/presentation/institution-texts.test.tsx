/*
 * Renders the two institution texts once and applies settings twice, checking that the mounted
 * components follow along. Blank values must give way to the fallbacks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import { applyInstitutionSettings, resetInstitutionBranding } from './institution-branding';
import { InstitutionBioText, InstitutionNameText } from './institution-texts';

// The applied settings live in module-level notifiers, so without this reset one test's
// institution would show up in the next.
afterEach(() => {
  resetInstitutionBranding();
});

describe('InstitutionNameText and InstitutionBioText', () => {
  it('follow the applied settings and fall back when the text is blank', () => {
    render(
      <>
        <InstitutionNameText style={{ fontWeight: 700 }} />
        <InstitutionBioText />
      </>,
    );
    expect(screen.getByText('Minha instituição')).toHaveStyle({ fontWeight: '700' });

    const settings = defaultSettings();
    settings.set('tradeName', '  Kixi Crédito ');
    settings.set('institutionBio', '   ');
    act(() => applyInstitutionSettings(settings));
    // The query matches on trimmed text, so only textContent proves that the stored blanks are
    // kept.
    expect(screen.getByText('Kixi Crédito').textContent).toBe('  Kixi Crédito ');
    expect(screen.getByText('Microcrédito, grandes histórias')).toBeInTheDocument();

    // Editing the map changes nothing on screen, since applying took a copy; the second
    // application does.
    settings.set('tradeName', '');
    act(() => applyInstitutionSettings(settings));
    expect(screen.getByText('Velmorin')).toBeInTheDocument();
  });
});
