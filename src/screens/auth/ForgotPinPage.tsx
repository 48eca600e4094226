import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { ForgotPinPageArgs } from '../../app/routeArgs.ts';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { pageHistoryState } from '../../platform/historyState.ts';
import { answerObject, failureText } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { ApprovalStep, EmailStep, OtpStep, SuccessStep } from './forgotPin/ForgotPinSteps.tsx';
import { normalizedEmail } from './forgotPin/normalizedEmail.ts';
import { RecoveryBody } from './forgotPin/RecoveryTexts.tsx';

/** How often the waiting step asks for the request's state. */
export const STATUS_POLL_MS = 4000;

type Step = 1 | 2 | 3 | 4;

function openingStep(step: unknown): Step {
  return step === 2 || step === 3 || step === 4 ? step : 1;
}

interface KeptRecovery {
  step: Step;
  entryStep: Step;
  email: string;
}

/** Where the page was before a reload or a back-and-forward, from its history entry. */
function keptRecovery(value: unknown): KeptRecovery | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.email !== 'string') return undefined;
  return { step: openingStep(v.step), entryStep: openingStep(v.entryStep), email: v.email };
}

/**
 * PIN recovery by e-mail: the address, the wait for the account holder's approval (polled), the
 * code with a new PIN, then success.
 */
export function ForgotPinPage(props: ForgotPinPageArgs) {
  const l = useAppLocalizations();
  const [entryState] = useState(() => pageHistoryState('forgotPin'));
  const [kept] = useState(() => keptRecovery(entryState.read()));
  const [entryStep] = useState<Step>(() => kept?.entryStep ?? openingStep(props.step));
  const [step, setStepState] = useState<Step>(kept?.step ?? entryStep);
  const [email, setEmail] = useState(() => kept?.email ?? normalizedEmail(props.email));
  const [emailError, setEmailError] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [newPin, setNewPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Read by answers that arrive later, so they see the page as it is, not as it was.
  const mounted = useRef(true);
  const stepRef = useRef<Step>(step);
  const emailRef = useRef(email);
  emailRef.current = email;
  const submitting = useRef(false);
  // The poll: its timer, its generation (bumped on every start and stop, so answers of an earlier
  // poll are dropped) and the one status request it may have running.
  const pollTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const pollGeneration = useRef(0);
  const statusRequest = useRef<AbortController | undefined>(undefined);

  const setStep = useCallback((next: Step) => {
    stepRef.current = next;
    setStepState(next);
  }, []);

  const stopPolling = useCallback(() => {
    if (pollTimer.current !== undefined) clearInterval(pollTimer.current);
    pollTimer.current = undefined;
    pollGeneration.current++;
    statusRequest.current?.abort();
    statusRequest.current = undefined;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopPolling();
    };
  }, [stopPolling]);

  const checkStatus = useCallback(async () => {
    if (!mounted.current || stepRef.current !== 2) return;
    // One status request at a time: a tick that finds one running lets it finish.
    if (statusRequest.current) return;
    const generation = pollGeneration.current;
    const controller = new AbortController();
    statusRequest.current = controller;
    let status: unknown;
    try {
      const answer = await createDioClient().get('/api/v1/auth/pin/reset-status', {
        params: { email: normalizedEmail(emailRef.current) },
        signal: controller.signal,
      });
      status = answerObject(answer.data).status;
    } catch {
      // A failed check is silent; the next tick tries again.
      status = undefined;
    } finally {
      if (statusRequest.current === controller) statusRequest.current = undefined;
    }
    if (!mounted.current || generation !== pollGeneration.current || stepRef.current !== 2) return;
    if (status === 'approved') {
      stopPolling();
      setMessage(null);
      setStep(3);
    } else if (status === 'denied') {
      stopPolling();
      setMessage(l.pinResetNoNotMe);
      setStep(1);
    } else if (status === 'expired') {
      stopPolling();
      setMessage(l.errorGeneric);
      setStep(1);
    }
  }, [l, setStep, stopPolling]);

  const startPolling = useCallback(() => {
    stopPolling();
    pollTimer.current = setInterval(() => void checkStatus(), STATUS_POLL_MS);
    void checkStatus();
  }, [checkStatus, stopPolling]);

  // The step and the address survive a reload; the code and the new PIN never go there.
  useEffect(() => {
    entryState.write({ step, entryStep, email } satisfies KeptRecovery);
  }, [entryState, step, entryStep, email]);

  // A reload while waiting for the approval goes on waiting for it.
  const resumed = useRef(false);
  useEffect(() => {
    if (kept?.step !== 2 || resumed.current || stepRef.current !== 2) return;
    resumed.current = true;
    startPolling();
    return () => {
      resumed.current = false;
    };
  }, [kept, startPolling]);

  const validateEmail = (): boolean => {
    const text = email.trim();
    const error = text === '' ? l.requiredField : text.includes('@') ? null : l.invalidEmail;
    setEmailError(error);
    return error === null;
  };

  const requestReset = async () => {
    const from = stepRef.current;
    if (from === 1 && !validateEmail()) return;
    if (submitting.current) return;
    submitting.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await createDioClient().post('/api/v1/auth/pin/forgot', { email: normalizedEmail(email) });
      // An answer for a step the person has since left (approved or denied meanwhile) is dropped.
      if (mounted.current && stepRef.current === from) {
        setStep(2);
        startPolling();
      }
    } catch (error) {
      if (mounted.current && stepRef.current === from) setMessage(failureText(error, l.networkError));
    } finally {
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const resetPin = async () => {
    if (submitting.current) return;
    if (code.length !== 6) {
      setMessage(l.forgotPinOtpStep);
      return;
    }
    if (newPin.length < 4) {
      setMessage(l.forgotPinNewPinStep);
      return;
    }
    submitting.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await createDioClient().post(
        '/api/v1/auth/pin/reset-by-email',
        { email: normalizedEmail(email), otp: code.trim(), newPin: newPin.trim() },
        { carriesSecret: true },
      );
      if (mounted.current && stepRef.current === 3) setStep(4);
    } catch (error) {
      if (mounted.current && stepRef.current === 3) setMessage(failureText(error, l.networkError));
    } finally {
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const back = () => {
    stopPolling();
    if (stepRef.current > entryStep) {
      setMessage(null);
      setStep((stepRef.current - 1) as Step);
    } else {
      go('/login');
    }
  };

  const shownEmail = normalizedEmail(email);
  let body: ReactNode;
  switch (step) {
    case 1:
      body = (
        <EmailStep
          email={email}
          onEmailChange={setEmail}
          emailError={emailError}
          message={message}
          busy={busy}
          onSubmit={() => void requestReset()}
        />
      );
      break;
    case 2:
      body = <ApprovalStep email={shownEmail} message={message} onRefresh={() => void requestReset()} />;
      break;
    case 3:
      body = (
        <OtpStep
          email={shownEmail}
          code={code}
          onCodeChange={setCode}
          newPin={newPin}
          onNewPinChange={setNewPin}
          message={message}
          busy={busy}
          onSubmit={() => void resetPin()}
        />
      );
      break;
    default:
      body = <SuccessStep onBackToLogin={() => go('/login')} />;
  }

  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={l.forgotPinTitle} showBack={step !== 4} onBack={back} />}
      body={<RecoveryBody>{body}</RecoveryBody>}
    />
  );
}
