/*
 * A chat screen built around `send`, which takes a message from the field or a suggestion, trims
 * it, waits for consent, shows it, posts it and appends an answer or an error bubble. Consent is
 * read on mount; when it is lacking, `ensureConsent` opens the dialog and awaits a promise that
 * `closeDialog` resolves. Refs hold what must be current across awaits (a send in progress,
 * whether the page is still shown, the waiting resolver), while state holds what is drawn.
 */
import { keyframes } from '@emotion/react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useCallback, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { QelEmptyState } from '../../components/QelEmptyState.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { type AppLocalizations, useAppLocalizations } from '../../l10n/index.ts';
import { AuthState } from '../../services/AuthState.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { AiConsentDialog, CONSENT_NOTICE, fixedTextLanguage } from './AiConsentDialog.tsx';
import { type AssistantBody, type FailureText, failureText, parseReply, postWithRetry } from './aiApi.ts';
import { hasAiConsent, saveAiConsent } from './aiConsent.ts';
import { type AiMessage, MessageBubble } from './MessageBubble.tsx';

// The catalogue has no word for the send button's name; it goes with the assistant's fixed texts.
const SEND_LABEL = { fr: 'Envoyer', en: 'Send' } as const;

/**
 * Made for a background twice as wide as its element. On a label 100px wide the image is 200px,
 * and its offset runs from -100px to 100px: exactly one image width, so the repeating background
 * loops without a jump.
 */
const sweep = keyframes`from { background-position: 100% 0; } to { background-position: -100% 0; }`;
/**
 * Entrance of the suggestion cards. They use it with fill mode `both`, which keeps a card
 * invisible during its delay as well.
 */
const rise = keyframes`from { opacity: 0; transform: translateY(12px); } to { opacity: 1; transform: none; }`;

/**
 * An object carries the server's own text, shown untranslated; 'permission' and 'unstable' have
 * their own translated texts, and whatever else remains reads as unavailable.
 */
function errorText(l10n: AppLocalizations, failure: FailureText): string {
  if (typeof failure === 'object') return failure.server;
  if (failure === 'permission') return l10n.aiPermissionError;
  if (failure === 'unstable') return l10n.aiNetworkUnstable;
  return l10n.aiUnavailable;
}

function AppBarMark() {
  const qel = useQel();
  return (
    <Box
      aria-hidden
      sx={{
        width: 34,
        height: 34,
        marginInlineEnd: '12px',
        borderRadius: '10px',
        display: 'grid',
        placeItems: 'center',
        background: qel.fillGradient(),
        color: QELColors.white,
      }}
    >
      <AutoAwesomeRounded sx={{ fontSize: 18 }} />
    </Box>
  );
}

/**
 * `role="status"` has the label announced when the line appears. The letters are transparent and
 * the gradient is clipped to them, so the moving background is what makes them visible.
 */
function ThinkingLine({ label }: { label: string }) {
  const qel = useQel();
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '20px', py: '6px' }}>
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: withOpacity(QELColors.cyan, 0.15),
          color: qel.accentText,
        }}
      >
        <AutoAwesomeRounded sx={{ fontSize: 13 }} />
      </Box>
      <Box
        component="span"
        sx={{
          fontFamily: FONT_INTER,
          fontSize: 13,
          fontStyle: 'italic',
          backgroundImage: `linear-gradient(90deg, ${qel.textSecondary} 40%, ${QELColors.cyan} 50%, ${qel.textSecondary} 60%)`,
          backgroundSize: '200% 100%',
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
          animation: `${sweep} 1.2s linear infinite`,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * The assistant chat. The conversation lives in this screen only; each message is sent alone,
 * after the account holder has agreed once to its leaving for the assistant's provider.
 */
export function AiPage() {
  const l10n = useAppLocalizations();
  const qel = useQel();
  // Serves the notice and the send button's name, which exist only in French and English; the
  // other texts follow `l10n`.
  const lang = fixedTextLanguage(l10n.canonicalLocale);

  const [input, setInput] = useState('');
  const [messages, setMessages] = useState<AiMessage[]>([]);
  const [sending, setSending] = useState(false);
  // null until read: neither the notice nor the dialog may flash for an account that agreed.
  const [consent, setConsent] = useState<boolean | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  // Checked after the awaits, since a consent answer or a reply can arrive once the page has gone.
  const mounted = useRef(true);
  // Covers a send from its first step, the consent question included, whereas `sending` turns true
  // only after consent. As a ref it also stops a second tap that comes before the next render.
  const busy = useRef(false);
  // Source of the bubbles' React keys: 1, 2, 3 and so on. Texts could not serve, as the same
  // message may be sent twice.
  const nextId = useRef(1);
  const listRef = useRef<HTMLDivElement>(null);
  // Kept so that a message sent before the stored consent has been read waits for it, instead of
  // taking null for a refusal.
  const consentLoad = useRef<Promise<boolean> | null>(null);
  // Resolver of the question `ensureConsent` is waiting on; null when none is pending.
  const dialogAnswer = useRef<((accepted: boolean) => void) | null>(null);

  // An absent account code becomes ''. The empty dependency list keeps this function the same
  // across renders, so the mount effect below does not run again and reread consent.
  const accountCode = useCallback(async () => (await AuthState.getDozaT()) ?? '', []);

  useEffect(() => {
    // Set again here because React's StrictMode, in development, runs the cleanup and then the
    // effect a second time on the same refs.
    mounted.current = true;
    const load = accountCode().then(hasAiConsent);
    consentLoad.current = load;
    void load.then((v) => {
      if (mounted.current) setConsent(v);
    });
    return () => {
      mounted.current = false;
      // Leaving with the question open counts as a refusal. Without this the awaiting `send` would
      // never reach its `finally`.
      dialogAnswer.current?.(false);
    };
  }, [accountCode]);

  const scrollToBottom = useCallback(() => {
    // Waits a frame so that a bubble just added can be rendered before `scrollHeight` is read. The
    // optional call on `scrollTo` covers environments such as jsdom, whose elements lack it.
    requestAnimationFrame(() => {
      const list = listRef.current;
      list?.scrollTo?.({ top: list.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  const append = (m: Omit<AiMessage, 'id'>) => {
    // Taken outside the updater, which StrictMode may call twice; inside it, one message could use
    // up two ids.
    const id = nextId.current++;
    // Built from the current list and not from `messages`: `send` goes on after its awaits with
    // the values of an older render, and would drop bubbles added since.
    setMessages((list) => [...list, { ...m, id }]);
  };

  const ensureConsent = async (): Promise<boolean> => {
    // `??` passes over null only. A `consent` of false is therefore a known answer and goes
    // straight to the dialog, while null waits for the read started on mount.
    const known = consent ?? (await consentLoad.current) ?? false;
    if (known) return true;
    const accepted = await new Promise<boolean>((resolve) => {
      dialogAnswer.current = resolve;
      setDialogOpen(true);
    });
    // The question is answered, so neither a later close nor the page's cleanup may find this
    // resolver.
    dialogAnswer.current = null;
    if (!accepted) return false;
    try {
      await saveAiConsent(await accountCode());
    } catch (e) {
      // Not kept: the next visit asks again, this send goes on.
      console.debug(`AI consent not stored: ${e instanceof Error ? e.name : typeof e}`);
    }
    // Removes the notice and lets later messages skip the dialog on this visit, even when storing
    // the consent failed.
    if (mounted.current) setConsent(true);
    return true;
  };

  // `typed` is for a suggestion, whose text is not yet in this render's `input`. '  Bonjour ' goes
  // out as 'Bonjour', and a text of spaces alone does nothing.
  const send = async (typed?: string) => {
    const text = (typed ?? input).trim();
    if (text === '' || busy.current) return;
    // Set before the first await, so no second call can slip in; the `finally` below releases it
    // on every way out.
    busy.current = true;
    let posted = false;
    try {
      // Must stay ahead of the lines that add the bubble and clear the field: a refusal then
      // leaves the conversation and the draft as they were.
      if (!(await ensureConsent()) || !mounted.current) return;
      // Tells the `finally` that the thinking line was put up; a send that stopped at consent has
      // nothing to take down.
      posted = true;
      append({ role: 'user', text, recommendations: [] });
      setSending(true);
      setInput('');
      scrollToBottom();

      const client = createDioClient();
      const country = await AuthState.getCountry();
      // With 'SN' stored the body is { message, territory: 'SN' }; with no country the key is left
      // out altogether, not sent empty.
      const body: AssistantBody = country ? { message: text, territory: country } : { message: text };
      // An inner `try`, so that a failed request or an unreadable reply becomes an error bubble
      // while the outer `finally` still does the clearing up.
      try {
        const data = await postWithRetry(client, body);
        const reply = parseReply(data, l10n.aiFallbackReply);
        if (mounted.current) {
          append({
            role: 'assistant',
            text: reply.text,
            intent: reply.intent,
            recommendations: reply.recommendations,
          });
        }
      } catch (e) {
        if (mounted.current)
          append({ role: 'error', text: errorText(l10n, failureText(e)), recommendations: [] });
      }
    } finally {
      busy.current = false;
      // The ref above is released in any case; state is touched only for a message that was shown
      // on a page still open.
      if (posted && mounted.current) {
        setSending(false);
        scrollToBottom();
      }
    }
  };

  // Hides the dialog, then wakes `ensureConsent` with the answer. The optional call makes a close
  // without a pending question harmless.
  const closeDialog = (accepted: boolean) => {
    setDialogOpen(false);
    dialogAnswer.current?.(accepted);
  };

  // Offered only while the conversation is empty. The texts double as React keys, so they must
  // differ from one another; the cards appear after 200, 280 and 360 ms.
  const suggestions = [l10n.aiHint1, l10n.aiHint2, l10n.aiHint3];

  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {consent === false ? (
        <Box
          lang={lang}
          data-qel="ai-consent-notice"
          sx={{
            margin: '12px 16px 0',
            padding: '10px 14px',
            borderRadius: '12px',
            backgroundColor: withOpacity(QELColors.cyan, 0.12),
            fontFamily: FONT_INTER,
            fontSize: 12.5,
            lineHeight: 1.45,
            color: qel.textSecondary,
          }}
        >
          {CONSENT_NOTICE[lang]}
        </Box>
      ) : null}
      <Box ref={listRef} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {messages.length === 0 ? (
          <Box>
            <Box sx={{ height: 300 }}>
              <QelEmptyState
                icon={AutoAwesomeRounded}
                title={l10n.aiEmptyTitle}
                subtitle={l10n.aiEmptySubtitle}
                iconColor={QELColors.cyan}
              />
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px', px: '16px' }}>
              {suggestions.map((hint, i) => (
                <Box key={hint} sx={{ animation: `${rise} 300ms ease-out ${200 + 80 * i}ms both` }}>
                  <QelSurfaceCard
                    padding="10px 14px"
                    radius={16}
                    onTap={() => {
                      // Puts the hint in the field so that it remains there as a draft if consent
                      // is refused; `send` clears it once consent is given.
                      setInput(hint);
                      void send(hint);
                    }}
                  >
                    <Box
                      component="span"
                      sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.textPrimary }}
                    >
                      {hint}
                    </Box>
                  </QelSurfaceCard>
                </Box>
              ))}
            </Box>
          </Box>
        ) : (
          <Box
            role="log"
            aria-live="polite"
            sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '16px' }}
          >
            {messages.map((m) => (
              <MessageBubble key={m.id} message={m} />
            ))}
          </Box>
        )}
      </Box>
      {sending ? <ThinkingLine label={l10n.aiThinking} /> : null}
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'flex-end',
          gap: '10px',
          padding: '10px 16px',
          paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))',
          borderTop: `1px solid ${qel.border}`,
        }}
      >
        <InputBase
          value={input}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter is left to the field, which inserts a line break. `isComposing` excludes
            // the Enter that confirms a word in an input method, as used for Japanese, which would
            // otherwise send a half-written message.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Keeps the multiline field from adding a line break to the text being sent.
              e.preventDefault();
              // The field stays editable while a reply is awaited, unlike the disabled button, so
              // Enter can still arrive here; `send` then returns early and the draft is kept.
              void send();
            }
          }}
          placeholder={l10n.aiHint}
          multiline
          minRows={1}
          maxRows={3}
          inputProps={{ 'aria-label': l10n.aiHint, enterKeyHint: 'send' }}
          sx={{
            flex: 1,
            padding: '10px 14px',
            borderRadius: '20px',
            backgroundColor: qel.inputFill,
            border: `1px solid ${qel.border}`,
            fontFamily: FONT_INTER,
            fontSize: 14,
            color: qel.textPrimary,
          }}
        />
        <IconButton
          aria-label={SEND_LABEL[lang]}
          disabled={sending}
          onClick={() => void send()}
          sx={{
            width: 48,
            height: 48,
            flex: 'none',
            transition: 'background 200ms, box-shadow 200ms',
            background: sending ? 'transparent' : qel.fillGradient(),
            boxShadow: sending ? 'none' : QELColors.brandGlow(10, 0.25),
            color: QELColors.white,
            '&.Mui-disabled': { color: qel.textMuted },
          }}
        >
          <SendRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      <AiConsentDialog open={dialogOpen} locale={l10n.canonicalLocale} onClose={closeDialog} />
    </Box>
  );

  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar title={l10n.aiTitle} onBack={() => go('/dashboard')} actions={<AppBarMark />} />
      }
      body={body}
    />
  );
}
