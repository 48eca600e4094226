/*
 * Renders the privacy policy from localized sections and adds a card of data rights when a session
 * is stored. The page first appears without the card; an effect then reads the access token once
 * and turns the card on if there is one. Its two rows push the export and deletion routes, and the
 * contact card closes the column in both cases.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { push } from '../../app/navigation.ts';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { LegalTexts } from '../../l10n/LegalTexts.ts';
import { AuthState } from '../../services/AuthState.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import {
  LegalActionRow,
  LegalColumn,
  LegalInfoCard,
  LegalSection,
  leaveLegalPage,
  useLegalColors,
} from './LegalSection.tsx';

/** The privacy policy; a reader holding a session can also export their data or delete the account. */
export function PrivacyPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  const { primary, secondary } = useLegalColors();
  // Starts as signed out, so the card appears only after the token has been read and never flashes
  // for a reader without a session.
  const [signedIn, setSignedIn] = useState(false);

  // The empty dependency list makes this a single read per mount: a session that starts or ends
  // while the page stays open does not change the card.
  useEffect(() => {
    // Cleared on unmount, so a token that arrives late no longer sets state.
    let shown = true;
    // Any stored token counts, expired or not: the pages behind the rows refresh it.
    AuthState.getAccessToken()
      .then((token) => {
        // A missing token and an empty string both count as signed out. A failed read ends in the
        // catch below and leaves the initial false in place, so the policy itself stays readable.
        if (shown) setSignedIn(typeof token === 'string' && token !== '');
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  // Sections are keyed by title, so two sections of one locale must not share a title.
  const body = (
    <LegalColumn label={l.privacyTitle}>
      <Box sx={{ mb: '16px', fontFamily: FONT_INTER, fontSize: 12, color: secondary }}>
        {l.privacyLastUpdated}
      </Box>
      {LegalTexts.privacySections(l.canonicalLocale).map((section) => (
        <LegalSection key={section.title} section={section} />
      ))}
      {signedIn ? (
        <Box component="section" sx={{ mb: '20px' }}>
          <Box
            component="h2"
            sx={{ m: 0, mb: '10px', fontFamily: FONT_INTER, fontSize: 15, fontWeight: 700, color: primary }}
          >
            {l.privacyExerciseRights}
          </Box>
          <Box
            sx={{
              borderRadius: '16px',
              overflow: 'hidden',
              backgroundColor: qel.card,
              border: `1px solid ${qel.border}`,
            }}
          >
            <LegalActionRow
              icon={DownloadRounded}
              title={l.privacyExportData}
              subtitle={l.privacyExportDataSubtitle}
              color={qel.infoText}
              onTap={() => void push('/profile/data-export')}
            />
            <Box sx={{ height: '1px', mx: '14px', backgroundColor: qel.border }} />
            <LegalActionRow
              icon={DeleteRounded}
              title={l.profileDeleteAccount}
              subtitle={l.privacyDeleteSubtitle}
              color={qel.dangerText}
              onTap={() => void push('/profile/delete-account')}
            />
          </Box>
        </Box>
      ) : null}
      <LegalInfoCard icon={MailOutlineRounded}>{l.privacyDpoContact}</LegalInfoCard>
    </LegalColumn>
  );

  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={l.privacyTitle} onBack={leaveLegalPage} />}
      body={body}
    />
  );
}
