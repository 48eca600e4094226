import type { StubContext } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, text } from '../http.ts';

type ApprovalStatus = 'pending' | 'approved' | 'denied';

interface PortalApproval {
  token: string;
  /** Seed key of the account the portal transfer would debit. */
  account: string;
  status: ApprovalStatus;
}

function approvals(ctx: StubContext): Map<string, PortalApproval> {
  return ctx.state.area<Map<string, PortalApproval>>('portalApprovals', () => new Map());
}

/**
 * Transfers started on the web portal, approved or refused on the phone by the token of the push
 * message. The page is public: the token alone names the decision. A refusal lists its reasons.
 */
export function registerPortalRoutes(
  routes: RouteTable<StubContext>,
  controls: RouteTable<StubContext>,
): void {
  // {"token", "account"?: seed key}: a portal transfer waiting for the account holder's decision.
  controls.post('/__stub/portal/approvals', (req, ctx) => {
    const b = objectBody(req);
    const token = text(b.token);
    if (token === '') return fail(400, 'token needed');
    const approval: PortalApproval = { token, account: text(b.account) || 'user', status: 'pending' };
    approvals(ctx).set(token, approval);
    return ok(approval);
  });

  controls.get('/__stub/portal/approvals', (_req, ctx) => ok([...approvals(ctx).values()]));

  const decide = (decision: 'approved' | 'denied', message: string) =>
    routes.post(
      `/api/v1/portal/transfer-approval/${decision === 'approved' ? 'approve' : 'deny'}`,
      (req, ctx) => {
        const approval = approvals(ctx).get(text(objectBody(req).token));
        if (!approval) return fail(400, ['Demande introuvable', 'Lien invalide ou expiré']);
        if (approval.status !== 'pending') {
          return fail(400, ['Demande déjà traitée', `Statut : ${approval.status}`]);
        }
        approval.status = decision;
        return ok({ message, status: decision.toUpperCase() });
      },
    );
  decide('approved', 'Débit confirmé. Le transfert va être exécuté.');
  decide('denied', 'Transfert refusé. Aucun débit ne sera effectué.');
}
