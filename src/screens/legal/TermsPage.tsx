/*
 * Renders the terms of use as one column: a version badge, the sections for the current locale,
 * then a contact card. It holds no state and loads nothing itself; the texts come from the
 * localizations and LegalTexts.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import Box from '@mui/material/Box';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { LegalTexts } from '../../l10n/LegalTexts.ts';
import { LegalColumn, LegalInfoCard, LegalSection, leaveLegalPage } from './LegalSection.tsx';

/** The general terms of use, with their version. */
export function TermsPage() {
  const l = useAppLocalizations();
  // The canonical locale selects the section list. Titles serve as React keys, so they have to
  // differ within one locale.
  const body = (
    <LegalColumn label={l.termsTitle}>
      <Box sx={{ mb: '20px' }}>
        <LegalInfoCard icon={CalendarMonthRounded}>{l.termsVersionBadge}</LegalInfoCard>
      </Box>
      {LegalTexts.termsSections(l.canonicalLocale).map((section) => (
        <LegalSection key={section.title} section={section} />
      ))}
      <LegalInfoCard icon={MailOutlineRounded}>{l.termsContact}</LegalInfoCard>
    </LegalColumn>
  );
  return (
    <QelPageScaffold appBar={<QelScreenAppBar title={l.termsTitle} onBack={leaveLegalPage} />} body={body} />
  );
}
