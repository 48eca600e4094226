import Box from '@mui/material/Box';
import { useState } from 'react';
import { canPop } from '../../app/navigation.ts';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';

/** Identity verification is switched off in the app; the page only says so, in every language. */
export function KycPage() {
  const qel = useQel();
  // Opened from a notification there may be nothing to go back to.
  const [showBack] = useState(canPop);
  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title="KYC" showBack={showBack} />}
      body={
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: '24px' }}>
          <Box
            component="p"
            lang="fr"
            sx={{ m: 0, textAlign: 'center', fontFamily: FONT_INTER, fontSize: 16, color: qel.textPrimary }}
          >
            KYC désactivé (plugin incompatible)
          </Box>
        </Box>
      }
    />
  );
}
